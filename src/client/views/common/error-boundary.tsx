import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportToServer } from '../../error-capture.js';

interface Props {
  children: ReactNode;
}

interface State {
  error: Error | null;
}

/** Shows the fatal-error screen in place of a screen element that failed to render. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(error);
    reportToServer({
      kind: 'fatal',
      description: String(error),
      stack: error.stack ?? info.componentStack ?? null,
    });
  }

  override render() {
    const { error } = this.state;
    if (!error) return this.props.children;
    return (
      <div
        role="alert"
        style={{
          background: '#8B0000',
          padding: 20,
          color: '#fff',
          fontSize: 14,
          overflow: 'auto',
          height: '100%',
          direction: 'ltr',
          whiteSpace: 'pre-wrap',
          boxSizing: 'border-box',
        }}
      >
        {`FATAL ERROR:\n${String(error)}\n\nSTACKTRACE:\n${error.stack ?? ''}`}
      </div>
    );
  }
}
