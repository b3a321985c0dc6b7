import { Component, type ReactNode } from 'react';

import { reportError } from '../report/reportError';

interface ErrorBoundaryProps {
  /** Drawn in place of the children once they have thrown; `reset` draws them again. */
  fallback: (reset: () => void) => ReactNode;
  /** Called by `reset`, before the children are drawn again. */
  onReset?: () => void;
  /** What failed to draw, for the report. */
  where: string;
  children?: ReactNode;
}

/** Keeps a failure while drawing its children from blanking everything around it. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error): void {
    reportError(error, this.props.where);
  }

  private readonly reset = () => {
    this.props.onReset?.();
    this.setState({ failed: false });
  };

  override render() {
    return this.state.failed ? this.props.fallback(this.reset) : this.props.children;
  }
}
