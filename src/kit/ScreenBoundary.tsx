// Error boundaries: a screen that fails while it is drawn (or whose code cannot be fetched) shows the
// failure in its own place, with "Retry", instead of blanking the app around it.
import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { KitButton } from './lazyControls';
import { log } from './log';
import { CodeLoadError, retryFailedLoads } from './retryableLazy';
import { SCREEN_FAILED_TEXT, SCREEN_LOAD_FAILED_TEXT } from './screenFailedTexts';

interface BoundaryProps {
  children: ReactNode;
  /** Offered beside "Retry" when given (the screen's way out). */
  onBack?: () => void;
}

interface BoundaryState {
  error: Error | null;
  attempt: number;
}

/** Keeps a failing screen from blanking the app: shows the failure with a way to try again. */
export class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: Error): Partial<BoundaryState> {
    return { error };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    log('SCREEN ERROR>> ', `${error.message} ${info.componentStack ?? ''}`);
  }

  render() {
    const { error } = this.state;
    if (error) {
      const { onBack } = this.props;
      return (
        <div className="nav-error" role="alert">
          <p>{error instanceof CodeLoadError ? SCREEN_LOAD_FAILED_TEXT : SCREEN_FAILED_TEXT}</p>
          {/* Drawn afresh: a screen whose code failed to load imports it again. */}
          <KitButton
            onClick={() => {
              retryFailedLoads();
              this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
            }}
          >
            Retry
          </KitButton>
          {onBack && (
            <KitButton fill="clear" onClick={onBack}>
              Back
            </KitButton>
          )}
        </div>
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

/**
 * Around an overlay's element (an alert, a toast): should it fail to draw (its element's code could
 * not be fetched), `onError` takes the overlay away instead of the failure blanking the app.
 */
export class OverlayBoundary extends Component<{ children: ReactNode; onError: () => void }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: Error) {
    log('OVERLAY ERROR>> ', error.message);
    this.props.onError();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
