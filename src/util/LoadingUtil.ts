import { Toast } from 'antd-mobile';

/** How long success, error and text messages of the loading overlay stay. */
export const LOADING_TEXT_MS = 2000;

/**
 * The app-wide loading overlay for busy, success and error states: dark, a spinner, taps
 * don't dismiss it, and the page beneath stays usable.
 */
export const LoadingUtil = {
  show(status?: string): void {
    Toast.show({
      icon: 'loading',
      content: status,
      duration: 0,
      maskClickable: true,
      position: 'center',
    });
  },

  showSuccess(text: string): void {
    Toast.show({ icon: 'success', content: text, duration: LOADING_TEXT_MS, maskClickable: true });
  },

  showError(text: string): void {
    Toast.show({ icon: 'fail', content: text, duration: LOADING_TEXT_MS, maskClickable: true });
  },

  showToast(text: string): void {
    Toast.show({ content: text, duration: LOADING_TEXT_MS, maskClickable: true });
  },

  dismiss(): void {
    Toast.clear();
  },
};
