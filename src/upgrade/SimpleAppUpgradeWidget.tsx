/*
 * Renders the content of the upgrade dialog and carries out its confirm button. A press on confirm
 * calls the caller's callback first, then the `official` flag picks one of two async handlers, and
 * that handler decides whether the dialog closes by calling the `close` it is given. Both handlers
 * start the package download without awaiting it, so the transfer outlives the dialog; its state
 * sits at module level in downloadStatus. They take a plain offer and a callback instead of props,
 * so they also run without rendering.
 */
import type { CSSProperties } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import { ToastUtil } from '@/util/ToastUtil';
import type { AppMarketInfo } from './appMarket';
import { downloadApk } from './downloadStatus';
import { apkFile, UpgradeNative } from './upgradeNative';
import simpleAppUpgradeWidgetStyles from './SimpleAppUpgradeWidget.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(simpleAppUpgradeWidgetStyles);

export const OK_TEXT = '马上体验';

interface Offer {
  version: string;
  downloadUrl: string;
}

/** The store way: the store page when some app opens it, else (Android) a background download. */
export async function clickOk(offer: Offer, close: () => void): Promise<void> {
  const link = UpgradeNative.storeLink();
  if (await UpgradeNative.canLaunch(link)) {
    await UpgradeNative.launch(link);
    close();
    return;
  }
  // Past this point a package file is fetched, which only Android can install. Elsewhere the call
  // ends here and the dialog stays open.
  if (!UpgradeNative.isAndroid()) return;
  const folder = await UpgradeNative.getApkDownloadPath();
  // Not awaited, because downloadApk settles only after the transfer and the installer call. The
  // path depends on the version alone, so a later confirm for 2.3.0 finds temp_2.3.0.apk and skips
  // the transfer.
  void downloadApk(offer.downloadUrl, apkFile(folder, offer.version));
  close();
  ToastUtil.show('后台下载更新中，请稍后');
}

/** The official way: our own download, or the given market app (the dialog then stays). */
export async function clickOfficial(
  offer: Offer,
  market: AppMarketInfo | null,
  close: () => void,
): Promise<void> {
  if (offer.downloadUrl !== '') {
    const folder = await UpgradeNative.getApkDownloadPath();
    void downloadApk(offer.downloadUrl, apkFile(folder, offer.version));
    close();
    return;
  }
  try {
    // With no market given the channel still gets the call, with two empty strings. A failure is
    // only logged, so the confirm promise resolves.
    await UpgradeNative.toMarket(market?.packageName ?? '', market?.className ?? '');
  } catch (error) {
    console.log('打开应用市场失败', error instanceof Error ? error.message : error);
  }
}

export interface SimpleAppUpgradeWidgetProps {
  title: string;
  contents: string[];
  version: string;
  downloadUrl: string;
  force: boolean;
  official: boolean;
  /**
   * Read only when `official` is true and `downloadUrl` is empty.
   */
  appMarketInfo: AppMarketInfo | null;
  okText?: string;
  okTextStyle?: CSSProperties;
  cancelText: string;
  onCancel?: () => void;
  onOk: () => void;
}

/** The upgrade dialog's content: title, release notes, and the cancel and confirm buttons. */
export function SimpleAppUpgradeWidget(props: SimpleAppUpgradeWidgetProps) {
  const pop = usePop();
  const offer = { version: props.version, downloadUrl: props.downloadUrl };
  const confirm = () => {
    // Runs synchronously before either way starts, so an exception thrown here stops the upgrade.
    props.onOk();
    const close = () => pop();
    const way = props.official
      ? clickOfficial(offer, props.appMarketInfo, close)
      : clickOk(offer, close);
    // Catches what the handlers let through, such as a failed lookup of the download folder.
    // Nothing awaits the click handler, so it would otherwise be an unhandled rejection.
    way.catch((error: unknown) =>
      console.log('升级操作失败', error instanceof Error ? error.message : error),
    );
  };
  const cancel = () => {
    props.onCancel?.();
    pop();
  };
  return (
    <div className={cls('tw-upgrade-dialog')} role="dialog" aria-label={props.title}>
      <div className={cls('tw-upgrade-title')}>{props.title}</div>
      <div className={cls('tw-upgrade-contents')}>
        {props.contents.map((line, i) => (
          <div key={i} className={cls('tw-upgrade-line')}>
            {line}
          </div>
        ))}
      </div>
      <div className={cls('tw-upgrade-divider')} />
      <div className={cls('tw-upgrade-buttons')}>
        {props.force ? null : (
          <>
            <button
              type="button"
              className={cls('tw-upgrade-button tw-upgrade-cancel')}
              onClick={cancel}
            >
              {props.cancelText}
            </button>
            <div className={cls('tw-upgrade-button-divider')} />
          </>
        )}
        <button
          type="button"
          className={cls(
            `tw-upgrade-button tw-upgrade-ok${props.force ? ' tw-upgrade-ok-alone' : ''}`,
          )}
          style={props.okTextStyle}
          onClick={confirm}
        >
          {props.okText ?? OK_TEXT}
        </button>
      </div>
    </div>
  );
}
