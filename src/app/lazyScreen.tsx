import { lazy, Suspense, type ComponentType, type FunctionComponent } from 'react';

import { loadAllTexts } from '@/i18n';
import { ScreenWaiting } from '@/ui/ScreenWaiting';

/**
 * A route's screen that is fetched the first time it is shown. On the web each `import()` becomes a chunk
 * of its own, so the first screen does not wait for the code of screens the user has not opened. The
 * texts of the screens after the first come with it. It is a function component, so a navigator takes a
 * screen whose props name only what it reads (its navigation, without the route).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): FunctionComponent<P> {
  const Lazy = lazy(async () => {
    const [screen] = await Promise.all([load(), loadAllTexts()]);
    return { default: screen };
  });
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenWaiting />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
