import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { logText } from '../core/logText';

type Loader<P> = () => Promise<ComponentType<P>>;

/** `first`: a screen the splash may route to, fetched while the splash is up; `later`: the rest. */
export type PagePriority = 'first' | 'later';

const preloads: Array<{ readonly priority: PagePriority; readonly fetch: () => Promise<unknown> }> = [];

/**
 * A page whose code loads apart from the first screen. Every such page is fetched in the background
 * once the app is up (`preloadPages`); a page already fetched renders at once, without suspending,
 * so Ionic's page transitions see it straight away.
 */
export function lazyPage<P extends object>(
  load: Loader<P>,
  priority: PagePriority = 'later',
): (props: P) => ReactNode {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const fetchPage = () => {
    loading ??= load().then((component) => {
      loaded = component;
      return { default: component };
    });
    return loading;
  };
  preloads.push({ priority, fetch: fetchPage });
  const Pending = lazy(fetchPage);
  return function LazyPage(props: P): ReactNode {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Pending {...props} />
      </Suspense>
    );
  };
}

/** Fetches every page (a page already fetched is not fetched again), or only the `first` ones. */
export function preloadPages(only?: PagePriority): void {
  void import('./pageTransition').catch((error: unknown) =>
    console.error('Page transition load failed:', logText(error)),
  );
  for (const preload of preloads) {
    if (only !== undefined && preload.priority !== only) continue;
    void preload.fetch().catch((error: unknown) => console.error('Page load failed:', logText(error)));
  }
}
