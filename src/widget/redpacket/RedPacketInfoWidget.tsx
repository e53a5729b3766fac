/*
 * Shows one red packet as a card with its amount, threshold, validity and full rule, and offers a
 * button that leads to goal creation. The rule text and the goal-creation step hang on the
 * component as static functions, so other code can call them without rendering a card. The wording
 * comes from the rule helpers, which get the app lookup passed in.
 */
import { GlobalModel } from '@/model/GlobalModel';
import { ShellHandles } from '@/model/global/shellHandles';
import type { RedPacketModel } from '@/model/RedPacketModel';
import { DateUtil } from '@/util/DateUtil';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { DashedLine } from '@/widget/common/DashedLine';
import { ruleText, thresholdText, wholeAmount } from './redPacketRules';
import redpacketStyles from './redpacket.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(redpacketStyles);

/**
 * The lookup handed to `ruleText`. Null when there is no global model yet, or no such app or name
 * in it, so the rule text has to cope with a missing name.
 */
function appName(appId: string): string | null {
  return GlobalModel.instance?.getAppModel(appId)?.app_name ?? null;
}

/** "2024-05-01 - 2024-05-31" */
export function validityText(packet: RedPacketModel): string {
  return `${DateUtil.getFormatTime7(packet.start_date)} - ${DateUtil.getFormatTime7(packet.end_date)}`;
}

/** Everything about one red packet, its rule in words; "立即使用" starts goal creation. */
export function RedPacketInfoWidget({
  redPacket,
  showButton,
}: {
  redPacket: RedPacketModel;
  /**
   * Allows the button but does not force it: the packet's `status` must also be 0.
   */
  showButton: boolean;
}) {
  return (
    <div className={cls('tw-rp-card')} data-testid="red-packet-card">
      <div className={cls('tw-rp-card-center')}>
        <div className={cls('tw-rp-card-name')}>{redPacket.name}</div>
        <div className={cls('tw-rp-card-amount')}>
          <span className={cls('tw-rp-card-money')}>{wholeAmount(redPacket)}</span>
          <span className={cls('tw-rp-card-unit')}>元</span>
        </div>
        <div className={cls('tw-rp-card-threshold')}>
          {thresholdText(redPacket) ?? '无使用门槛'}
        </div>
        {showButton && redPacket.status === 0 ? (
          <button
            type="button"
            className={cls('tw-rp-card-use')}
            onClick={() => RedPacketInfoWidget.createTarget()}
          >
            立即使用
          </button>
        ) : null}
      </div>
      <div className={cls('tw-rp-card-dash')}>
        <DashedLine />
      </div>
      <div className={cls('tw-rp-card-left')}>
        <div className={cls('tw-rp-card-validity')}>有效期：{validityText(redPacket)}</div>
        <div className={cls('tw-rp-card-heading')}>助力金使用说明</div>
        <div className={cls('tw-rp-card-rule')}>
          {RedPacketInfoWidget.getRedPacketRuleText(redPacket, true)}
        </div>
      </div>
    </div>
  );
}

/** The packet's rule in words: the short form in the sheet's rows, the full one (`all`) in the card. */
RedPacketInfoWidget.getRedPacketRuleText = (packet: RedPacketModel, all = false): string =>
  ruleText(packet, all, appName);

/** Goal creation from anywhere: to the goals tab, everything above the shell closed, then the wizard. */
RedPacketInfoWidget.createTarget = (): void => {
  ShellHandles.setIndex(2);
  RouteUtil.navigator.popUntil((route) => route.name === NamedRoutes.home);
  // Both steps are optional calls: if the goals page is not there, the user is left on its tab and
  // no wizard opens.
  ShellHandles.getTargetPage()?.createTarget?.();
};
