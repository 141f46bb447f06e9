import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

/** What a lazily loaded screen shows besides itself: its frame while its code loads, and after a failed load. */
export interface LoadingFrames {
  readonly loading: ReactNode;
  readonly failed: (retry: () => void) => ReactNode;
}

interface BoundaryProps {
  readonly failed: ReactNode;
  readonly children: ReactNode;
}

/** Shows `failed` in place of a subtree that threw, instead of taking the whole app down. */
class LoadBoundary extends Component<BoundaryProps, { error: boolean }> {
  override state = { error: false };

  static getDerivedStateFromError(): { error: boolean } {
    return { error: true };
  }

  override componentDidCatch(error: unknown): void {
    console.log(`[ lazyScreen ] ${error instanceof Error ? error.message : String(error)}`);
  }

  override render(): ReactNode {
    return this.state.error ? this.props.failed : this.props.children;
  }
}

/**
 * A screen whose code loads on its first use (a chunk of its own on the web). React keeps a
 * failed load for good, so a failed load (the web host out of reach) shows `failed` with a retry
 * that loads the code anew, rather than a blank page.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P & LoadingFrames> {
  let loaded = false;
  const code = () =>
    lazy(async () => {
      const component = await load();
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
