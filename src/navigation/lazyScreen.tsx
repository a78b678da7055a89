import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A screen whose code arrives in a bundle of its own when it first opens, for screens that carry a
 * large library (the charts) that no other screen needs.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
