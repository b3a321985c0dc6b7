import { Component, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  /** Drawn in place of the children once they have thrown; `reset` draws them again. */
  fallback: (reset: () => void) => ReactNode;
  /** Called by `reset`, before the children are drawn again. */
  onReset?: () => void;
  children?: ReactNode;
}

/** Keeps a failure while drawing its children from blanking everything around it. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly reset = () => {
    this.props.onReset?.();
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}
