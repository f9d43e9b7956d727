import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { appRoutes, lazyRoute, preload } from './app_routes';
import { navigatorKey, NavigatorState, type RouteSpec } from './navigator';
import { NavigatorView } from './navigator_view';

/** A screen module the test hands out by hand; counts how often its screen is mounted. */
function fakeChunk() {
  let release!: () => void;
  const mounts = { count: 0 };
  function Screen() {
    useState(() => mounts.count++);
    return <p>screen body</p>;
  }
  const gate = new Promise<void>((r) => (release = r));
  const load = () => gate.then(() => ({ Screen }));
  const spec = () => lazyRoute('Lazy', load, (m) => <m.Screen />, { fallback: () => <p>loading</p> });
  return { load, spec, release, mounts };
}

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
    await act(async () => void nav.push(chunk.spec()));
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => chunk.release());
    expect(screen.getByText('screen body')).toBeInTheDocument();
    // Another route on top and off again rebuilds the stack; the screen is not made anew.
    act(() => void nav.push({ name: 'Sheet', kind: 'sheet', render: () => <p>sheet</p> }));
    act(() => void nav.pop());
    expect(screen.getByText('screen body')).toBeInTheDocument();
    expect(chunk.mounts.count).toBe(1);
  });

  it('render a preloaded chunk at once, with no fallback frame', async () => {
    const chunk = fakeChunk();
    chunk.release();
    await preload(chunk.load);
    const nav = mount();
    act(() => void nav.replace(chunk.spec()));
    expect(screen.queryByText('loading')).not.toBeInTheDocument();
    expect(screen.getByText('screen body')).toBeInTheDocument();
  });

  it('try a failed chunk again on the next load', async () => {
    let calls = 0;
    const load = () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve({}));
    await preload(load);
    await preload(load);
    expect(calls).toBe(2);
  });
});

const quiz = { id: 7, title: 'Evening Quiz' };

describe('the route registry', () => {
  beforeEach(() => {
    installFakePlatform();
  });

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
    const nav = navigatorKey.current;
    nav.resetTo({ name: 'HomeScreen', render: () => <div>home</div> });
    render(<NavigatorView nav={nav} />);
    let pushed!: Promise<unknown>;
    await act(async () => {
      pushed = nav.push(spec());
    });
    expect(nav.top?.name).toBe(name);
    const back = await screen.findByRole('button', { name: 'Back' });
    act(() => fireEvent.click(back));
    // The survey screens answer whether their opener should reload; the others answer nothing.
    const results: Record<string, unknown> = { SurveysScreen: true, SurveyPlayScreen: false };
    await expect(pushed).resolves.toBe(results[name]);
    expect(nav.stack.map((r) => r.name)).toEqual(['HomeScreen']);
  });

  it('opens the join sheet as a sheet', () => {
    expect(appRoutes.quizJoinPreviewSheet(quiz, 't', null)).toMatchObject({
      name: 'QuizJoinPreviewSheet',
      kind: 'sheet',
    });
  });
});
