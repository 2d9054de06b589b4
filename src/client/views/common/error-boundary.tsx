import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportRenderFailure } from '../../error-capture.js';
import { FATAL_BACKGROUND, WHITE } from '../../theme.js';

interface Props {
  children: ReactNode;
}

interface State {
  error: Error | null;
}

/** The fatal-error screen: fills the failed element's place with the error and its stack. */
export function FatalErrorScreen({ error }: { error: Error }) {
  return (
    <div
      role="alert"
      dir="ltr"
      style={{
        background: FATAL_BACKGROUND,
        padding: 20,
        color: WHITE,
        fontSize: 14,
        overflow: 'auto',
        height: '100%',
        minHeight: '100%',
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-word',
        boxSizing: 'border-box',
      }}
    >
      {`FATAL ERROR:\n${String(error)}\n\nSTACKTRACE:\n${error.stack ?? ''}`}
    </div>
  );
}

/** Shows the fatal-error screen in place of a screen element that failed to render, and logs it. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportRenderFailure(error, info);
  }

  override render() {
    const { error } = this.state;
    return error ? <FatalErrorScreen error={error} /> : this.props.children;
  }
}
