import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useListenable } from '@/util/useListenable';
import { PostSearchListView, UserListWidget } from './SearchLists';
import {
  SEARCH_TABS,
  SearchResultState,
  SearchTab,
  type SearchResultWidget,
} from './searchResultState';
import searchStyles from './search.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(searchStyles);

/**
 * The results body: "综合", "目标", "用户" over their lists. A new showing starts at "综合"
 * with new lists; a list is built the first time its tab shows and then kept alive.
 */
export function SearchResultView({ widget }: { widget: SearchResultWidget }) {
  const [state] = useState(() => new SearchResultState(widget));
  useListenable(state);
  useEffect(() => () => state.dispose(), [state]);
  const swiper = useRef<SwiperRef>(null);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([SearchTab.all]));

  const select = useCallback(
    (next: number) => {
      // The key goes to the list before it is built, so a new list loads it at once.
      state.settle(next);
      setShown((s) => (s.has(next) ? s : new Set(s).add(next)));
    },
    [state],
  );
  const toUsers = useCallback(() => {
    select(SearchTab.user);
    swiper.current?.swipeTo(SearchTab.user);
  }, [select]);

  // All three are asked for at once, holding the key of this first build.
  const pages = [state.getPage(0), state.getPage(1), state.getPage(2)] as const;
  return (
    <div className={cls('tw-search-results')} data-testid="search-results">
      <Tabs
        className={cls('tw-search-tabs')}
        activeKey={String(state.index)}
        activeLineMode="auto"
        onChange={(key) => {
          const next = Number(key);
          select(next);
          swiper.current?.swipeTo(next);
        }}
      >
        {SEARCH_TABS.map((title, i) => (
          <Tabs.Tab key={String(i)} title={title} />
        ))}
      </Tabs>
      <Swiper
        ref={swiper}
        className={cls('tw-search-pages')}
        defaultIndex={SearchTab.all}
        indicator={() => null}
        onIndexChange={select}
      >
        {pages.map((list, i) => (
          <Swiper.Item key={i} className={cls('tw-search-page')} data-testid={`search-tab-${i}`}>
            {!shown.has(i) ? null : i === SearchTab.user ? (
              <UserListWidget list={pages[2]} />
            ) : (
              <PostSearchListView
                list={list as (typeof pages)[0]}
                onMoreUsers={i === SearchTab.all ? toUsers : undefined}
              />
            )}
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
