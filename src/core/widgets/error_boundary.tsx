import { Component, type ReactNode } from 'react';
import { ErrorView } from './error_view';

interface Props {
  children: ReactNode;
  testId?: string;
}

interface State {
  failed: boolean;
  error: unknown;
}

/**
 * Keeps a drawing error inside what it wraps: the shared error view with
 * "Try again" instead of a blank app. React hands the error to the root's
 * error options, which report it.
 */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { failed: true, error };
  }

  private readonly retry = () => this.setState({ failed: false, error: null });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ErrorView error={this.state.error} onRetry={this.retry} testId={this.props.testId} />;
  }
}
