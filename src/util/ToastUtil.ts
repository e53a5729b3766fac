import { Toast } from 'antd-mobile';
import './toast.css';

/** Android's short toast length. */
export const TOAST_SHORT_MS = 2000;

export const ToastUtil = {
  /** A short message, centred, white on brown; a new toast replaces the one showing. */
  show(text: string): void {
    Toast.show({
      content: text,
      position: 'center',
      duration: TOAST_SHORT_MS,
      maskClassName: 'tw-toast',
    });
  },
};
