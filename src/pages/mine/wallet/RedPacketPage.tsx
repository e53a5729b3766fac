/*
 * Shows the user's vouchers in three lists that can be reached by tab or by swiping.
 * RedPacketPageState loads the lists and the page redraws through its listener, while one tab
 * index kept here ties the Tabs and the Swiper together. Tapping a card opens its details in a
 * dialog, and a usable card also has a button that goes straight to creating a target. On mount
 * the page may also schedule a one-off explanatory tip, which is cancelled if the user leaves
 * first.
 */
import { NavBar, Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { GlobalModel } from '@/model/GlobalModel';
import type { RedPacketModel } from '@/model/RedPacketModel';
import { UserUtil } from '@/model/UserUtil';
import { usePageAnalytics } from '@/platform/analytics/usePageAnalytics';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { RedPacketInfoWidget, validityText } from '@/widget/redpacket/RedPacketInfoWidget';
import { thresholdText, wholeAmount } from '@/widget/redpacket/redPacketRules';
import {
  markTipShown,
  RedPacketPageState,
  TIP_DELAY_MS,
  tipDue,
  type VoucherLists,
} from './redPacketPageState';
import walletStyles from './wallet.module.css';
import redpacketStyles from '@/widget/redpacket/redpacket.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(walletStyles, redpacketStyles);

/**
 * The order matters: a position here is both the tab index and the swiper's page index. The key
 * also selects the list in the state, so it has to be a field of VoucherLists.
 */
const TABS: { key: keyof VoucherLists; title: string; empty: string }[] = [
  { key: 'usable', title: '可用助力金', empty: '暂无可用助力金' },
  { key: 'used', title: '已使用', empty: '暂无已使用助力金' },
  { key: 'expired', title: '已过期', empty: '暂无已过期助力金' },
];

function VoucherDetail({ packet }: { packet: RedPacketModel }) {
  return (
    <div className={cls('tw-rp-card-dialog')} data-testid="voucher-dialog">
      {/* "立即使用" only for a voucher that can still be used. */}
      <RedPacketInfoWidget redPacket={packet} showButton={packet.usable} />
    </div>
  );
}

function VoucherCard({ packet }: { packet: RedPacketModel }) {
  // Null means there is no threshold to print, and the line under the amount is then left out.
  const threshold = thresholdText(packet);
  return (
    <div
      className={cls('tw-voucher')}
      data-testid="voucher"
      onClick={() => void RouteUtil.showDialog(<VoucherDetail packet={packet} />, true)}
    >
      <div className={cls(`tw-voucher-square${packet.usable ? ' tw-voucher-square-usable' : ''}`)}>
        <div className={cls('tw-voucher-amount')}>{wholeAmount(packet)}</div>
        {threshold !== null ? <div className={cls('tw-voucher-threshold')}>{threshold}</div> : null}
      </div>
      <div className={cls('tw-voucher-middle')}>
        <div className={cls('tw-voucher-name')}>{packet.name}</div>
        <div className={cls('tw-voucher-validity')}>{validityText(packet)}</div>
        <div className={cls('tw-voucher-rule')}>
          {RedPacketInfoWidget.getRedPacketRuleText(packet)}
        </div>
      </div>
      {packet.usable ? (
        <button
          type="button"
          className={cls('tw-voucher-use')}
          onClick={(e) => {
            // The button sits inside the card, whose own click opens the detail dialog; without
            // this, one tap would do both.
            e.stopPropagation();
            RedPacketInfoWidget.createTarget();
          }}
        >
          立即使用
        </button>
      ) : null}
      {packet.read === 0 ? <span className={cls('tw-voucher-new')}>new</span> : null}
    </div>
  );
}

function BoostMoneyTip() {
  // A tap anywhere on the tip closes it, as the handler is on its outermost element.
  const pop = usePop();
  return (
    <div className={cls('tw-voucher-tip')} data-testid="voucher-tip" onClick={() => pop()}>
      <div className={cls('tw-voucher-tip-text')}>
        助力金可用于<em>目标创建、追加挑战金</em>
        等场景，当目标完成后，助力金连同你的挑战金一起返还到你的平台钱包中，<em>可以提现</em>哦！
      </div>
    </div>
  );
}

/** "我的助力金": every voucher, in the usable, used and expired tabs. */
export function RedPacketPage() {
  usePageAnalytics('我的助力金');
  const pop = usePop();
  // The initializer runs once, so re-renders keep the same state and its lists. The model is null
  // when no GlobalModel instance exists, and today is a function so that the date is taken when
  // asked for, not when the page opened.
  const [state] = useState(
    () => new RedPacketPageState({ model: GlobalModel.instance ?? null, today: () => new Date() }),
  );
  useListenable(state);
  const [tab, setTab] = useState(0);
  const swiper = useRef<SwiperRef>(null);

  useEffect(() => {
    void state.getRedPacket();
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (tipDue()) {
      // Read now rather than in the timer, so markTipShown gets the status from before the delay,
      // even if it changes while the page is open.
      const readBefore = UserUtil.getTipStatus();
      timer = setTimeout(() => {
        void RouteUtil.pushOverlay(<BoostMoneyTip />, 200);
        // Marked only once the timer has fired: a user who leaves during the delay has not seen
        // the tip, and it is not recorded as shown.
        markTipShown(readBefore);
      }, TIP_DELAY_MS);
    }
    return () => {
      // The timer is undefined when no tip was due, which clearTimeout ignores. When one is
      // waiting, clearing it keeps the tip from opening over whatever page comes next.
      clearTimeout(timer);
      state.dispose();
    };
  }, [state]);

  return (
    <div className={cls('tw-page tw-wallet')} data-testid="red-packet-page">
      <NavBar onBack={() => pop()}>我的助力金</NavBar>
      <Tabs
        className={cls('tw-voucher-tabs')}
        activeKey={TABS[tab]?.key}
        onChange={(key) => {
          // Tabs reports a key while the swiper needs a position: "used" gives 1, so the second
          // page slides in. In the other direction a swipe sets the index through onIndexChange,
          // and activeKey follows from it.
          const index = TABS.findIndex((t) => t.key === key);
          setTab(index);
          swiper.current?.swipeTo(index);
        }}
      >
        {TABS.map((t) => (
          <Tabs.Tab key={t.key} title={t.title} />
        ))}
      </Tabs>
      <Swiper
        className={cls('tw-voucher-pages')}
        ref={swiper}
        indicator={() => null}
        defaultIndex={0}
        onIndexChange={setTab}
      >
        {TABS.map((t) => {
          // An empty list shows the tab's own empty text. The cards are keyed by voucher id, or by
          // position with an "i" in front when there is no id, so that a position such as 3 cannot
          // clash with a voucher whose id is 3.
          const list = state.lists[t.key];
          return (
            <Swiper.Item key={t.key}>
              <div className={cls('tw-voucher-page')} data-testid={`vouchers-${t.key}`}>
                {list.length > 0 ? (
                  list.map((p, i) => <VoucherCard key={p.id ?? `i${i}`} packet={p} />)
                ) : (
                  <LoadingWidget state={LoadingFlag.empty} emptyText={t.empty} />
                )}
              </div>
            </Swiper.Item>
          );
        })}
      </Swiper>
    </div>
  );
}
