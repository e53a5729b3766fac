/*
 * Draws the sheet in which a user picks one red packet, with one tab for the usable packets and
 * one for the rest. A tap on a usable row's checkbox goes through `tick` to `tickRedPacket`, which
 * writes `selected` on the caller's own packet objects; a state counter then makes the rows read
 * those flags again. Confirming reads the ticked packet back from the same list and hands it to
 * `onSelect`, while the cross just closes the sheet. A tap elsewhere on a row opens that packet's
 * card in a dialog.
 */
import { Checkbox, Tabs } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import type { RedPacketModel } from '@/model/RedPacketModel';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { RedPacketInfoWidget, validityText } from './RedPacketInfoWidget';
import { thresholdText, tickedRedPacket, tickRedPacket, wholeAmount } from './redPacketRules';
import redpacketStyles from './redpacket.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(redpacketStyles);

export type OnSelectRedPacket = (packet: RedPacketModel | undefined) => void;

/**
 * The red-packet sheet of a paying page: returns at once, the pick arrives through `onSelect`.
 * The ticks live on the page's own packets, so the page sees each tick as it happens.
 */
export function showRedPacketMenu(
  onSelect: OnSelectRedPacket | undefined,
  redPackets: RedPacketModel[],
): void {
  // The result of `showSheet` is dropped, so a sheet closed by its cross reports nothing to the
  // caller; ticks made before that stay on the caller's packets.
  void RouteUtil.showSheet(<RedPacketWidget onSelect={onSelect} redPackets={redPackets} />);
}

export function RedPacketWidget({
  onSelect,
  redPackets,
}: {
  /**
   * May be absent; confirming then just closes the sheet.
   */
  onSelect?: OnSelectRedPacket;
  /**
   * The array keeps its order and length here, but the `selected` flags of its packets are
   * written.
   */
  redPackets: RedPacketModel[];
}) {
  const pop = usePop();
  // Made once, when the sheet opens; the ticks redraw through `version`.
  const [lists] = useState(() => ({
    usable: redPackets.filter((p) => p.usable),
    others: redPackets.filter((p) => !p.usable),
  }));
  // Packets are changed in place, so React sees no new prop or state after a tick; raising this
  // number forces the redraw, and its value is never read.
  const [, setVersion] = useState(0);
  // Passes the full `redPackets`, not `lists.usable`, so a tick left on a packet of the other tab
  // is cleared too. Both lists hold the same objects as `redPackets`, so the rows see the change.
  // With A ticked, a tap on B leaves only B ticked; a second tap on B leaves none.
  const tick = (packet: RedPacketModel, value: boolean) => {
    tickRedPacket(redPackets, packet, value);
    setVersion((v) => v + 1);
  };
  // With nothing ticked this hands over `undefined`, which tells the page that no packet is
  // wanted. `onSelect` runs before the sheet is popped.
  const confirm = () => {
    onSelect?.(tickedRedPacket(redPackets));
    pop();
  };

  // Rows without an id fall back to their index as key; that holds because the two lists are not
  // reordered while the sheet is open. The confirm button belongs to the non-empty usable list, so
  // an empty one can be left by the cross but not confirmed.
  return (
    <div className={cls('tw-rp-sheet')} data-testid="red-packet-sheet">
      <div className={cls('tw-rp-sheet-header')}>
        <span className={cls('tw-rp-sheet-title')}>助力金</span>
        <button
          type="button"
          className={cls('tw-rp-sheet-close')}
          aria-label="关闭"
          onClick={() => pop()}
        >
          <CloseOutline fontSize={20} />
        </button>
      </div>
      <Tabs className={cls('tw-rp-tabs')} defaultActiveKey="usable">
        <Tabs.Tab title="可用助力金" key="usable">
          {lists.usable.length > 0 ? (
            <div className={cls('tw-rp-tab')}>
              <div className={cls('tw-rp-list')}>
                {lists.usable.map((p, i) => (
                  <RedPacketRow key={p.id ?? `u${i}`} packet={p} onTick={(v) => tick(p, v)} />
                ))}
              </div>
              <button type="button" className={cls('tw-rp-confirm')} onClick={confirm}>
                确定
              </button>
            </div>
          ) : (
            <LoadingWidget state={LoadingFlag.empty} emptyText="暂无可用助力金" />
          )}
        </Tabs.Tab>
        <Tabs.Tab title="不可用助力金" key="others">
          {lists.others.length > 0 ? (
            <div className={cls('tw-rp-tab')}>
              <div className={cls('tw-rp-list')}>
                {lists.others.map((p, i) => (
                  <RedPacketRow key={p.id ?? `o${i}`} packet={p} />
                ))}
              </div>
            </div>
          ) : (
            <LoadingWidget state={LoadingFlag.empty} emptyText="暂无不可用助力金" />
          )}
        </Tabs.Tab>
      </Tabs>
    </div>
  );
}

function RedPacketRow({
  packet,
  onTick,
}: {
  packet: RedPacketModel;
  /**
   * Left out for unusable packets; the row then has no checkbox but still opens the card.
   */
  onTick?: (value: boolean) => void;
}) {
  // Null when the rule sets no `money`, and the line under the amount is left out; a rule of `{
  // money: 10 }` gives "满10元可用".
  const threshold = thresholdText(packet);
  return (
    <div
      className={cls('tw-rp-row')}
      role="button"
      tabIndex={0}
      onClick={() => void RouteUtil.showDialog(<RedPacketCardDialog packet={packet} />, true)}
    >
      <div className={cls('tw-rp-square')}>
        <span className={cls('tw-rp-square-money')}>{wholeAmount(packet)}</span>
        {threshold ? <span className={cls('tw-rp-square-threshold')}>{threshold}</span> : null}
      </div>
      <div className={cls('tw-rp-row-texts')}>
        <div className={cls('tw-rp-row-name')}>{packet.name}</div>
        <div className={cls('tw-rp-row-validity')}>{validityText(packet)}</div>
        <div className={cls('tw-rp-row-rule')}>
          {RedPacketInfoWidget.getRedPacketRuleText(packet)}
        </div>
      </div>
      {onTick ? (
        // The box's own taps tick; they must not open the card.
        <div className={cls('tw-rp-row-check')} onClick={(e) => e.stopPropagation()}>
          <Checkbox
            checked={packet.selected}
            onChange={(v) => onTick(v)}
            aria-label={`选择${packet.name}`}
          />
        </div>
      ) : null}
    </div>
  );
}

function RedPacketCardDialog({ packet }: { packet: RedPacketModel }) {
  return (
    <div className={cls('tw-rp-card-dialog')}>
      <RedPacketInfoWidget redPacket={packet} showButton={false} />
    </div>
  );
}
