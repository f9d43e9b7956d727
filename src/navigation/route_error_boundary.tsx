// A route whose screen cannot be drawn (its code failed to load: the connection dropped) shows a
// small error view in its own layer; the routes beneath it stay as they were.
import { Component, type ReactNode } from 'react';
import { debugLog } from '../platform/log';
import { fs } from '../utils/text';
import { ErrorCircleIcon } from '../widgets/error_circle_icon';
import '../widgets/page_kit.css';

export const ROUTE_LOAD_FAILED = 'This screen could not be opened. Check your connection and try again.';

interface Props {
  name: string;
  children: ReactNode;
  /** Closes the route; absent when it is the only one (there is nothing to go back to). */
  onBack: (() => void) | null;
  /** Runs before the screen draws again. */
  onRetry: () => void;
}

interface State {
  failed: boolean;
}

export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`${this.props.name} could not be drawn: ${String(error)}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div className="route-error" data-testid="route-error">
        <ErrorCircleIcon size={48} color="#f87171" />
        <p className="page-center__message" style={{ fontSize: fs(15) }}>
          {ROUTE_LOAD_FAILED}
        </p>
        <div className="route-error__actions">
          <button
            type="button"
            className="page-button"
            style={{ fontSize: fs(15) }}
            onClick={() => {
              this.props.onRetry();
              this.setState({ failed: false });
            }}
          >
            Try Again
          </button>
          {onBack && (
            <button
              type="button"
              className="page-button route-error__back"
              style={{ fontSize: fs(15) }}
              onClick={onBack}
            >
              Go Back
            </button>
          )}
        </div>
      </div>
    );
  }
}
