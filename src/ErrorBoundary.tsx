import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { logLine } from '@/log';

/** More recoveries than this within the window, and the error is let go on. */
const maxRecoveries = 3;
const recoveryWindowMs = 30_000;

type State = { generation: number; error: unknown; givenUp: boolean; recoveries: number[] };

/**
 * Catches an error thrown while the screens render: logs it as one line and mounts the
 * screens afresh (the home screen with a fresh web view at the start address). An error
 * that keeps coming back at once is let go on, to the platform's crash report, rather than
 * remounting in a loop.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { generation: 0, error: null, givenUp: false, recoveries: [] };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo) {
    const now = Date.now();
    const recent = this.state.recoveries.filter((at) => now - at < recoveryWindowMs);
    if (recent.length >= maxRecoveries) {
      logLine('render error', `${describe(error)} (again, not recovered)`);
      this.setState({ givenUp: true });
      return;
    }
    logLine('render error', describe(error), error);
    this.setState(({ generation }) => ({
      generation: generation + 1,
      error: null,
      recoveries: [...recent, now],
    }));
  }

  render() {
    const { error, generation, givenUp } = this.state;
    if (givenUp) throw error;
    if (error !== null) return null;
    return <Fragment key={generation}>{this.props.children}</Fragment>;
  }
}

function describe(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/\s+/g, ' ').trim();
}
