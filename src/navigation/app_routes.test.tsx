/*
 * Exercises the route registry through a real navigator and its view, with hand-controlled loaders
 * in place of most screen modules. It follows a chunk from its loader through the shared chunk
 * record to the drawn screen, including failure, retry and background prefetch. The last group
 * opens real screens from the registry and checks that closing them settles the push. Chunk
 * records live for the whole module and are keyed by loader function, so tests stay independent by
 * creating fresh loaders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { appRoutes, lazyRoute, preload, RouteCodePrefetch } from './app_routes';
import { navigatorKey, NavigatorState, type RouteSpec } from './navigator';
import { NavigatorView } from './navigator_view';

beforeEach(() => {
  installFakePlatform();
});

/** A screen module the test hands out by hand; counts how often its screen is mounted. */
function fakeChunk() {
  // Assigned before fakeChunk returns, because a Promise runs its executor synchronously.
  let release!: () => void;
  const mounts = { count: 0 };
  function Screen() {
    // A state initialiser runs on mount and not on later renders, so this counts how often the
    // screen is made anew.
    useState(() => mounts.count++);
    return <p>screen body</p>;
  }
  const gate = new Promise<void>((r) => (release = r));
  // One function per fake chunk: preload and every spec made from it reach the same chunk record.
  // An inline loader in spec would get a record of its own each time.
  const load = () => gate.then(() => ({ Screen }));
  const spec = () => lazyRoute('Lazy', load, (m) => <m.Screen />, { fallback: () => <p>loading</p> });
  return { load, spec, release, mounts };
}

/**
 * Puts a plain route at the bottom, so a lazy route pushed later has something beneath it to
 * return to.
 */
function mount() {
  const nav = new NavigatorState();
  nav.resetTo({ name: 'Start', render: () => <p>start</p> });
  render(<NavigatorView nav={nav} />);
  return nav;
}

describe('lazy routes', () => {
  it('show the fallback until the chunk comes, then keep the screen mounted across rebuilds', async () => {
    const chunk = fakeChunk();
    const nav = mount();
    // The push promise is dropped with void because it settles only when the route closes;
    // awaiting it here would hang. The async act still lets pending promises and renders finish.
    await act(async () => void nav.push(chunk.spec()));
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => chunk.release());
    expect(screen.getByText('screen body')).toBeInTheDocument();
    // Another route on top and off again rebuilds the stack; the screen is not made anew.
    act(() => void nav.push({ name: 'Sheet', kind: 'sheet', render: () => <p>sheet</p> }));
    act(() => void nav.pop());
    expect(screen.getByText('screen body')).toBeInTheDocument();
    // Still one mount after the chunk's arrival and the sheet's coming and going. This depends on
    // all lazy routes sharing one component type, since React remounts when the type changes.
    expect(chunk.mounts.count).toBe(1);
  });

  it('render a preloaded chunk at once, with no fallback frame', async () => {
    const chunk = fakeChunk();
    chunk.release();
    // Waiting for preload marks the chunk's promise as fulfilled with its value, which lets the
    // first render read it without suspending.
    await preload(chunk.load);
    const nav = mount();
    act(() => void nav.replace(chunk.spec()));
    expect(screen.queryByText('loading')).not.toBeInTheDocument();
    expect(screen.getByText('screen body')).toBeInTheDocument();
  });

  it('try a failed chunk again on the next load', async () => {
    let calls = 0;
    // Preload resolves even when the load fails, so neither await throws. The first rejection
    // marks the promise as failed, and the second preload then calls the loader again instead of
    // reusing it.
    const load = () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({}));
    await preload(load);
    await preload(load);
    expect(calls).toBe(2);
  });
});

describe('a route whose code fails to load', () => {
  it('shows its error view over intact routes; Try Again loads it, Go Back closes it', async () => {
    let fail = true;
    let calls = 0;
    const load = () => {
      calls++;
      return fail
        ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
        : Promise.resolve({});
    };
    const nav = mount();
    await act(async () => void nav.push(lazyRoute('Broken', load, () => <p>broken body</p>)));
    expect(await screen.findByTestId('route-error')).toHaveTextContent('This screen could not be opened.');
    // The route beneath is still drawn, and the app is not blank.
    expect(screen.getByText('start')).toBeInTheDocument();
    // The failed route stays on the stack; only its drawing is replaced by the error view.
    expect(nav.stack.map((r) => r.name)).toEqual(['Start', 'Broken']);

    // The loader reads this flag when called, so it has to change before the click. A retry needs
    // the route's stored attempt cleared and the chunk marked as failed, or the next render would
    // meet the same rejected promise.
    fail = false;
    const before = calls;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Try Again' })));
    expect(await screen.findByText('broken body')).toBeInTheDocument();
    // Asks only for a further load, without fixing how many the error and its retry take.
    expect(calls).toBeGreaterThan(before);

    // Broken is loaded by now, so its loader would fail if it were called again; its body still
    // showing at the end means the loaded chunk was reused.
    fail = true;
    const other = () => Promise.reject(new Error('offline'));
    await act(
      async () => void nav.push(lazyRoute('AlsoBroken', other, () => <p>never</p>, { kind: 'sheet' })),
    );
    await screen.findByTestId('route-error');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Go Back' })));
    expect(nav.stack.map((r) => r.name)).toEqual(['Start', 'Broken']);
    expect(screen.getByText('broken body')).toBeInTheDocument();
  });

  // With nothing beneath it, closing this route would leave an empty stack, so retrying is the
  // only choice offered.
  it('offers no way back when it is the only route', async () => {
    const nav = new NavigatorState();
    nav.resetTo(
      lazyRoute(
        'Only',
        () => Promise.reject(new Error('offline')),
        () => null,
      ),
    );
    await act(async () => void render(<NavigatorView nav={nav} />));
    await screen.findByTestId('route-error');
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Go Back' })).not.toBeInTheDocument();
  });
});

describe('the route code prefetch', () => {
  it('fetches every declared loader one after another, and loaders declared later too', async () => {
    const prefetch = new RouteCodePrefetch();
    const order: string[] = [];
    let releaseFirst!: () => void;
    // Declare hands back the same function, kept here because it is the key that finds the
    // prefetched chunk at the end of the test.
    const first = prefetch.declare(() => {
      order.push('first');
      // releaseFirst is set only once this loader runs, so the test must see first in the order
      // before calling it.
      return new Promise<object>((r) => (releaseFirst = () => r({})));
    });
    prefetch.declare(() => {
      order.push('second');
      // A rejected load must not stop the walk: preload swallows it, and the queue goes on to the
      // next loader.
      return Promise.reject(new Error('offline'));
    });
    // Before start, declaring only records the loader.
    expect(order).toEqual([]);
    const done = prefetch.start();
    await vi.waitFor(() => expect(order).toEqual(['first']));
    // One chunk at a time: the second waits for the first.
    await Promise.resolve();
    expect(order).toEqual(['first']);
    releaseFirst();
    // Covers the loaders declared up to start. The late one joins the queue afterwards, so it is
    // waited for separately.
    await done;
    expect(order).toEqual(['first', 'second']);
    // A routes module that loads with a prefetched screen declares its loaders afterwards.
    prefetch.declare(() => {
      order.push('late');
      return Promise.resolve({});
    });
    await vi.waitFor(() => expect(order).toEqual(['first', 'second', 'late']));
    // A second start fetches nothing again, and the prefetched chunk draws at once.
    await prefetch.start();
    // The second start answers the existing queue without adding to it, so the count stays at
    // three.
    expect(order).toHaveLength(3);
    const nav = mount();
    // A synchronous act is enough. Chunk records are shared by the module and not held by the
    // prefetch object, so this route finds the chunk already settled.
    act(() => void nav.push(lazyRoute('First', first, () => <p>first body</p>)));
    expect(screen.getByText('first body')).toBeInTheDocument();
  });

  it('takes one chunk per turn the page gives it, late loaders too', async () => {
    const prefetch = new RouteCodePrefetch();
    const order: string[] = [];
    const turns: (() => void)[] = [];
    for (const name of ['a', 'b']) {
      prefetch.declare(() => {
        order.push(name);
        return Promise.resolve({});
      });
    }
    // Each turn's callback is kept instead of called, which leaves the test to decide when the
    // page is ready for the next chunk.
    const done = prefetch.start((next) => turns.push(next));
    await vi.waitFor(() => expect(turns).toHaveLength(1));
    expect(order).toEqual([]);
    turns[0]!();
    // The second turn is requested only after the load of a has settled, so turns never pile up
    // ahead of the loads.
    await vi.waitFor(() => expect(turns).toHaveLength(2));
    expect(order).toEqual(['a']);
    turns[1]!();
    await done;
    expect(order).toEqual(['a', 'b']);
    prefetch.declare(() => {
      order.push('late');
      return Promise.resolve({});
    });
    // A loader declared after the walk has ended still asks for a turn through the function given
    // to start, and loads nothing until it is granted.
    await vi.waitFor(() => expect(turns).toHaveLength(3));
    expect(order).toEqual(['a', 'b']);
    turns[2]!();
    await vi.waitFor(() => expect(order).toEqual(['a', 'b', 'late']));
  });
});

const quiz = { id: 7, title: 'Evening Quiz' };

describe('the route registry', () => {
  beforeEach(() => {
    installFakePlatform();
  });

  // Each case holds a builder and not a finished route, so the route is made inside its test,
  // after the fake platform is installed.
  it.each<[string, () => RouteSpec]>([
    [
      'QuizAnswerSheetScreen',
      () => appRoutes.quizAnswerSheet({ token: 't', quizId: 7, homeData: null, fromHistory: true }),
    ],
    [
      'QuizLeaderboardScreen',
      () => appRoutes.quizLeaderboard({ token: 't', quizId: 7, homeData: null, fromHistory: true }),
    ],
    ['QuizHistoryScreen', () => appRoutes.quizHistory('t', null)],
    ['SurveysScreen', () => appRoutes.surveys('t', () => undefined)],
    ['SurveyPlayScreen', () => appRoutes.surveyPlay('12', 'Survey', 't', () => undefined)],
    ['FeedbackHistoryScreen', () => appRoutes.feedbackHistory('t', null)],
    ['ReferralScreen', () => appRoutes.referral('t')],
    ['CmsPageScreen', () => appRoutes.cmsPage('privacy-policy', 'Privacy Policy', 't')],
    ['HowItWorksScreen', () => appRoutes.howItWorks()],
  ])('%s loads its screen lazily under its name, and its back arrow settles the push', async (name, spec) => {
    // This navigator is shared by the cases, so each one first resets it to a single home route.
    const nav = navigatorKey.current;
    nav.resetTo({ name: 'HomeScreen', render: () => <div>home</div> });
    render(<NavigatorView nav={nav} />);
    let pushed!: Promise<unknown>;
    // The promise is stored and not awaited, since it settles only after the back arrow is pressed
    // below.
    await act(async () => {
      pushed = nav.push(spec());
    });
    expect(nav.top?.name).toBe(name);
    // A screen chunk imported on a busy machine can take longer than the default second.
    const back = await screen.findByRole('button', { name: 'Back' }, { timeout: 5000 });
    act(() => fireEvent.click(back));
    // The survey screens answer whether their opener should reload; the others answer nothing.
    const results: Record<string, unknown> = { SurveysScreen: true, SurveyPlayScreen: false };
    // Names absent from the table look up as undefined, which is the result expected of those
    // screens.
    await expect(pushed).resolves.toBe(results[name]);
    expect(nav.stack.map((r) => r.name)).toEqual(['HomeScreen']);
  });

  it('opens the join sheet as a sheet', () => {
    // Looks at the route record alone. Building it loads nothing, as the loader runs only on
    // render or preload, and the partial match leaves out its functions.
    expect(appRoutes.quizJoinPreviewSheet(quiz, 't', null)).toMatchObject({
      name: 'QuizJoinPreviewSheet',
      kind: 'sheet',
    });
  });
});
