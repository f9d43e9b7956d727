/*
 * Chooses the route the app starts on from the page's hash: a listed hash gives a lazily loaded
 * check page, any other the splash screen. Each loader renames its module's named export to
 * `default`, the shape `lazy` expects.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import type { RouteSpec } from '../navigation/navigator';
import { pageHash } from '../platform/page';
import { SplashScreen } from './auth/splash_screen';

// Test pages load only when their hash asks for them, so they cost the first screen nothing.
const devPages: Record<string, () => Promise<{ default: ComponentType }>> = {
  '#shell-check': () => import('./dev/shell_check_screen').then((m) => ({ default: m.ShellCheckScreen })),
  '#sound-check': () => import('./dev/sound_check_screen').then((m) => ({ default: m.SoundCheckScreen })),
  '#live-quiz-check': () =>
    import('./dev/live_quiz_check_screen').then((m) => ({ default: m.LiveQuizCheckScreen })),
  '#live-quiz-results-check': () =>
    import('./dev/live_quiz_results_check_screen').then((m) => ({ default: m.LiveQuizResultsCheckScreen })),
};

export function firstRoute(): RouteSpec {
  const dev = devPages[pageHash()];
  if (dev) {
    // Created once here, outside `render`; a `lazy` call on each render would be a new component
    // type, remounting the page each time.
    const Page = lazy(dev);
    return {
      name: 'DevPage',
      render: () => (
        <Suspense fallback={null}>
          <Page />
        </Suspense>
      ),
    };
  }
  return { name: 'SplashScreen', render: () => <SplashScreen /> };
}
