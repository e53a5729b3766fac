import type { ReactNode } from 'react';
import { isolateText } from '@/util/bidi';
import { RouteUtil } from '@/util/RouteUtil';
import { LottieView, type AnimationLoader } from '@/widget/common/LottieView';
import { MessageDialog, type MessageDialogButton } from '@/widget/common/MessageDialog';
import './dialogs.css';

/** The base number of goals a user may onlook, before extra places. */
export const BASE_WEIGUAN_PLACES = 60;

export function weiguanSuccessText(weiguan_num: number, append_weiguan: number): string {
  // More onlooked goals than places would read as a negative count; show none left instead.
  const left = Math.max(0, BASE_WEIGUAN_PLACES + append_weiguan - weiguan_num);
  return (
    '你获得了该目标的分钱资格！\n\n' +
    '💡以评论、点赞的方式对Ta提出建议、鼓励可以增加分钱权重。\n' +
    `💡已围观${weiguan_num}人，可继续围观${left}人。`
  );
}

export function failedText(title: string): string {
  return `很遗憾，你没能完成目标【${isolateText(title)}】。\n`;
}

export function successText(title: string, openRefund: boolean): string {
  const text = `恭喜，您完成了目标【${isolateText(title)}】。\n`;
  // With refunds by the paying route the stake does not go to the wallet.
  return openRefund ? text : text + '您的挑战金已经返回到您的钱包，详情请到[我的]-[余额]中查看。';
}

interface ResultDialogProps {
  title: string;
  titleSize: number;
  animation: string;
  load: AnimationLoader;
  message: string;
  buttons: MessageDialogButton[];
}

/** A material-style dialog: title, an animation above the message, a row of blue buttons. */
export function ResultDialog({
  title,
  titleSize,
  animation,
  load,
  message,
  buttons,
}: ResultDialogProps) {
  return (
    <MessageDialog
      className="tw-result-dialog"
      title={title}
      titleSize={titleSize}
      buttons={buttons}
      widthFactor={null}
    >
      <LottieView name={animation} load={load} height={140} />
      <div className="tw-result-dialog-message">{message}</div>
    </MessageDialog>
  );
}

const OK: MessageDialogButton = { text: '确定' };

function show(dialog: ReactNode): Promise<unknown> {
  return RouteUtil.showDialog(dialog, true);
}

/** The onlooking success; "查看分钱规则" runs `openRules` once the dialog has closed. */
export function showWeiguanSuccessDialog(
  weiguan_num: number,
  append_weiguan: number,
  openRules: () => void,
): Promise<unknown> {
  return show(
    <ResultDialog
      title="围观成功"
      titleSize={18}
      animation="money-plant.json"
      load={() => import('@/assets/money-plant.json')}
      message={weiguanSuccessText(weiguan_num, append_weiguan)}
      buttons={[{ text: '查看分钱规则', onPress: openRules }, OK]}
    />,
  );
}

export function showFailedDialog(title: string): Promise<unknown> {
  return show(
    <ResultDialog
      title="目标失败！"
      titleSize={16}
      animation="crying.json"
      load={() => import('@/assets/crying.json')}
      message={failedText(title)}
      buttons={[OK]}
    />,
  );
}

export function showSuccessDialog(title: string, openRefund: boolean): Promise<unknown> {
  return show(
    <ResultDialog
      title="目标达成啦！"
      titleSize={16}
      animation="cong_example.json"
      load={() => import('@/assets/cong_example.json')}
      message={successText(title, openRefund)}
      buttons={[OK]}
    />,
  );
}
