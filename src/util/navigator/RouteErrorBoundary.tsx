import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { releaseLaunchScreen } from '@/platform/launchscreen/launchScreen';

export const SCREEN_FAILED_TEXT = '页面出错了';

interface Props {
  children: ReactNode;
  /** Closes the failed route; none for the bottom route, which has nothing beneath it. */
  onBack?: () => void;
}

interface State {
  error: Error | null;
  /** Bumped by "重试", so the screen is made afresh. */
  attempt: number;
}

/** What a screen that threw shows instead of a blank app: the word, "重试" and the way back. */
export function ScreenErrorView({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  return (
    <div className="tw-screen-error" role="alert">
      <div className="tw-screen-error-text">{SCREEN_FAILED_TEXT}</div>
      <div className="tw-screen-error-actions">
        {onBack ? (
          <button type="button" className="tw-screen-error-button" onClick={onBack}>
            返回
          </button>
        ) : null}
        <button
          type="button"
          className="tw-screen-error-button tw-screen-error-primary"
          onClick={onRetry}
        >
          重试
        </button>
      </div>
    </div>
  );
}

/** Catches what one route's screen throws while it renders or in its effects. */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('[navigator] a screen failed:', error, info.componentStack);
    // The error view must be seen, not hidden under a launch screen still held.
    releaseLaunchScreen();
  }

  private readonly retry = (): void => {
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (this.state.error)
      return <ScreenErrorView onRetry={this.retry} onBack={this.props.onBack} />;
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
