/*
 * Catches errors thrown while the views below it render and swaps those views for a message until
 * the user tries again. React calls `getDerivedStateFromError` to set `failed` and
 * `componentDidCatch` to log; `render` reads the flag, and the button clears it.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { genericText } from '../api/errors';
import { zvVar } from '../theme/zv_theme';
import { ZvButton } from '../ui/button';

interface State {
  readonly failed: boolean;
}

/** A view that throws shows a plain message with "Try again", never a white screen. */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A view failed', error, info.componentStack);
  }

  override render(): ReactNode {
    // The children leave the tree while `failed` is true, so their state is lost and a retry
    // mounts them from scratch.
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
          background: zvVar('bgCanvas'),
        }}
      >
        <p className="typeBody" style={{ color: zvVar('textPrimary'), textAlign: 'center' }}>
          {genericText}
        </p>
        <ZvButton
          label="Try again"
          type="secondary"
          onPressed={() => this.setState({ failed: false })}
        />
      </div>
    );
  }
}
