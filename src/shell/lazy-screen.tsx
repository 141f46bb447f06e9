import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

import { reportUncaughtError } from '@/core/analytics';
import { log } from '@/lib/log';

/** What a lazily loaded screen shows besides itself: its frame while its code loads, and after a failed load. */
export interface LoadingFrames {
  readonly loading: ReactNode;
  readonly failed: (retry: () => void) => ReactNode;
}

interface BoundaryProps {
  readonly failed: ReactNode;
  readonly children: ReactNode;
}

/** The screen's code did not arrive (the web host out of reach): the only failure a retry can mend. */
class ScreenLoadError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'ScreenLoadError';
  }
}

interface BoundaryState {
  readonly caught: boolean;
  readonly error: unknown;
  /** A drawing error that has been reported and now goes on as uncaught. */
  readonly passOn: boolean;
}

/**
 * Shows `failed` in place of a screen whose code failed to load, instead of taking the whole app
 * down. Any other error (the screen failed while drawing) is a fault a retry cannot mend: it is
 * reported as the app reports uncaught errors and then thrown on, as from any other screen.
 */
class LoadBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { caught: false, error: undefined, passOn: false };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    return { caught: true, error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof ScreenLoadError) {
      log(`[ lazyScreen ] ${error.message}`);
      return;
    }
    reportUncaughtError(error);
    this.setState({ passOn: true });
  }

  override render(): ReactNode {
    const { caught, error, passOn } = this.state;
    if (!caught) return this.props.children;
    if (error instanceof ScreenLoadError) return this.props.failed;
    if (passOn) throw error;
    return null;
  }
}

/**
 * A screen whose code loads on its first use (a chunk of its own on the web). React keeps a
 * failed load for good, so a failed load (the web host out of reach) shows `failed` with a retry
 * that loads the code anew, rather than a blank page. A screen that fails while drawing is not
 * a failed load and never shows `failed`.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P & LoadingFrames> {
  let loaded = false;
  const code = () =>
    lazy(async () => {
      let component: ComponentType<P>;
      try {
        component = await load();
      } catch (error) {
        throw new ScreenLoadError(error);
      }
      loaded = true;
      return { default: component };
    });
  let Screen = code();

  function LazyScreen({ loading, failed, ...props }: P & LoadingFrames) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      if (!loaded) Screen = code();
      setAttempt((count) => count + 1);
    };
    return (
      // A new boundary for each attempt: the old one stays failed.
      <LoadBoundary key={attempt} failed={failed(retry)}>
        <Suspense fallback={loading}>
          <Screen {...(props as unknown as P)} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}
