import { Button } from 'antd-mobile';
import { FrownOutline } from 'antd-mobile-icons';
import emptyList from '@/assets/images/svgs/empty_list.svg';
import { Spinner } from './Spinner';
import { TintedIcon } from './TintedIcon';
import loadingWidgetStyles from './LoadingWidget.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(loadingWidgetStyles);

/** The states of `LoadingWidget`. */
export const LoadingFlag = {
  loading: 'loading',
  error: 'error',
  empty: 'empty',
} as const;
export type LoadingFlag = (typeof LoadingFlag)[keyof typeof LoadingFlag];

export interface LoadingWidgetProps {
  state: LoadingFlag;
  loadingText?: string;
  emptyText?: string;
  errorText?: string;
  /** Run by the error state's button; without one the button does nothing. */
  onRetry?: () => void;
}

/** The full-area stand-in of a list or page while it loads, after it failed, or when it is empty. */
export function LoadingWidget({
  state,
  loadingText = '',
  emptyText = '',
  errorText = '',
  onRetry,
}: LoadingWidgetProps) {
  switch (state) {
    case LoadingFlag.loading:
      return (
        <div className={cls('tw-loading-widget tw-loading-widget-loading')} data-state={state}>
          {/* Drawn by the style sheet: a page that loads runs no script per frame meanwhile. */}
          <Spinner />
          <div className={cls('tw-loading-widget-text')}>{loadingText}</div>
        </div>
      );
    case LoadingFlag.error:
      return (
        <div className={cls('tw-loading-widget tw-loading-widget-error')} data-state={state}>
          <FrownOutline className={cls('tw-loading-widget-icon')} />
          <Button
            fill="none"
            size="small"
            onClick={() => {
              onRetry?.();
            }}
          >
            {errorText}
          </Button>
        </div>
      );
    case LoadingFlag.empty:
      return (
        <div className={cls('tw-loading-widget tw-loading-widget-empty')} data-state={state}>
          <TintedIcon
            src={emptyList}
            size={100}
            color="var(--adm-color-primary, #86ab6d)"
            label="empty list"
          />
          <div className={cls('tw-loading-widget-text')}>{emptyText}</div>
        </div>
      );
  }
}
