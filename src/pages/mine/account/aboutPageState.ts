import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import type { UpgradeHolder } from '@/model/global/globalViews';
import { AppMarket } from '@/upgrade/appMarket';
import { AppUpgrade, UPGRADE_OK_STYLE } from '@/upgrade/appUpgrade';
import { upgradeOffer } from '@/upgrade/upgradeCheck';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { ToastUtil } from '@/util/ToastUtil';

/** The about page's new-version marker and its upgrade check. */
export class AboutPageState extends ChangeNotifier {
  newVersion = false;
  private readonly holder: UpgradeHolder;

  /** `holder`: the app-wide model, whose one offer slot the start-up check fills too. */
  constructor(holder: UpgradeHolder) {
    super();
    this.holder = holder;
  }

  /** Once when the page starts: a held offer at once, else the server's answer. */
  async getUpgrade(): Promise<void> {
    if (this.holder.upgradeInfo) {
      this.mark(true);
      return;
    }
    const result = await upgradeOffer();
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE) ToastUtil.show('检测版本失败');
      return;
    }
    if (!result.data) return;
    this.holder.upgradeInfo = { ...result.data, force: false };
    this.mark(true);
  }

  /** "立即升级": the dialog on the held offer; its OK takes the marker away. */
  upgrade(): void {
    const info = this.holder.upgradeInfo;
    if (!info) return;
    void AppUpgrade.appUpgrade(Promise.resolve(info), UPGRADE_OK_STYLE, () => this.mark(false), {
      appMarketInfo: AppMarket.xiaoMi,
      cancelText: '以后再说',
    });
  }

  private mark(value: boolean): void {
    this.newVersion = value;
    this.notifyListeners();
  }
}
