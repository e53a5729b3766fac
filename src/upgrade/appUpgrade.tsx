import type { CSSProperties } from 'react';
import { RouteUtil } from '@/util/RouteUtil';
import type { AppMarketInfo } from './appMarket';
import { SimpleAppUpgradeWidget } from './SimpleAppUpgradeWidget';

/** An upgrade offer, built by the caller from the server's reply. */
export interface AppUpgradeInfo {
  title: string;
  contents: string[];
  version: string;
  /** May be empty. */
  downloadUrl: string;
  /** No cancel button. */
  force: boolean;
  /** Our own download (or a given market app) instead of the store link. */
  official: boolean;
}

export interface AppUpgradeOptions {
  appMarketInfo?: AppMarketInfo | null;
  cancelText?: string;
  onCancel?: () => void;
}

/** The blue of the confirm button both callers pass. */
export const UPGRADE_OK_STYLE: CSSProperties = { color: '#2196F3' };

function _showUpgradeDialog(
  info: AppUpgradeInfo,
  okTextStyle: CSSProperties,
  onOk: () => void,
  options: AppUpgradeOptions,
): Promise<unknown> {
  // Modal: neither a tap outside nor the system back closes it.
  return RouteUtil.showDialog(
    <SimpleAppUpgradeWidget
      title={info.title}
      contents={info.contents}
      version={info.version}
      downloadUrl={info.downloadUrl}
      force={info.force}
      official={info.official}
      appMarketInfo={options.appMarketInfo ?? null}
      okTextStyle={okTextStyle}
      cancelText={options.cancelText ?? ''}
      onCancel={options.onCancel}
      onOk={onOk}
    />,
    false,
  );
}

export const AppUpgrade = {
  /** Shows the dialog once the offer is known; completes when it is shown (or the offer failed). */
  async appUpgrade(
    future: Promise<AppUpgradeInfo>,
    okTextStyle: CSSProperties,
    onOk: () => void,
    options: AppUpgradeOptions = {},
  ): Promise<void> {
    let info: AppUpgradeInfo;
    try {
      info = await future;
    } catch (error) {
      console.log('升级信息获取失败', error instanceof Error ? error.message : error);
      return;
    }
    void _showUpgradeDialog(info, okTextStyle, onOk, options);
  },
};
