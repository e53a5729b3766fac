import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { SearchOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { UserUtil } from '@/model/UserUtil';
import { BusEvents, EventBusUtils, EventFn } from '@/util/EventBusUtils';
import { showHomeSearch } from './homeSearch';
import { SigninPage } from './SigninPage';
import { FeedType } from './signinPageState';
import { WeiguanCurrent } from './WeiguanCurrent';
import homeStyles from './home.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(homeStyles);

export const HOME_TABS = ['最新', '热门', '关注', '围观'] as const;
/** "热门" */
export const HOME_FIRST_TAB = 1;

const LISTS: (FeedType | null)[] = [FeedType.newest, FeedType.hot, FeedType.follow, null];

function stopPlayer(): void {
  EventBusUtils.getInstance().fire(new EventFn({ name: BusEvents.stopPlayer }));
}

/**
 * The tab strip with the search button over the swipeable lists. A list is built the first
 * time its tab shows and kept, with its posts and scroll, while the feed tab lives.
 */
export function HomeTabBarWidget() {
  const [index, setIndex] = useState(HOME_FIRST_TAB);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([HOME_FIRST_TAB]));
  const swiper = useRef<SwiperRef>(null);
  const [onlookPage] = useState(() => <WeiguanCurrent user={UserUtil.getUserInfo()} />);

  const show = (next: number) => {
    setIndex(next);
    setBuilt((shown) => (shown.has(next) ? shown : new Set(shown).add(next)));
  };

  return (
    <div className={cls('tw-home-tabs')}>
      <div className={cls('tw-home-tabbar')}>
        <Tabs
          className={cls('tw-home-tabstrip')}
          activeKey={String(index)}
          activeLineMode="fixed"
          onChange={(key) => {
            const next = Number(key);
            show(next);
            swiper.current?.swipeTo(next);
          }}
        >
          {HOME_TABS.map((title, i) => (
            <Tabs.Tab key={String(i)} title={<span onClick={stopPlayer}>{title}</span>} />
          ))}
        </Tabs>
        <button
          type="button"
          className={cls('tw-home-search')}
          aria-label="搜索"
          onClick={() => void showHomeSearch()}
        >
          <SearchOutline fontSize={22} />
        </button>
      </div>
      <Swiper
        ref={swiper}
        className={cls('tw-home-pages')}
        defaultIndex={HOME_FIRST_TAB}
        indicator={() => null}
        onIndexChange={(next) => {
          stopPlayer();
          show(next);
        }}
      >
        {LISTS.map((type, i) => (
          <Swiper.Item key={i} className={cls('tw-home-page')} data-testid={`home-tab-${i}`}>
            {!built.has(i) ? null : type === null ? onlookPage : <SigninPage type={type} />}
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
