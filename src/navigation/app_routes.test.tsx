import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/testing/fake_platform';
import { appRoutes } from './app_routes';
import { navigatorKey, type RouteSpec } from './navigator';
import { NavigatorView } from './navigator_view';

beforeEach(() => {
  installFakePlatform();
});

const quiz = { id: 7, title: 'Evening Quiz' };

describe('the route registry', () => {
  it.each<[string, RouteSpec]>([
    [
      'QuizPlayScreen',
      appRoutes.quizPlay({
        token: 't',
        quizId: 7,
        questionsData: null,
        homeData: null,
        banners: null,
        sounds: null,
        clockOffsetMs: 0,
        scheduledTimeMs: 0,
      }),
    ],
    [
      'QuizAnswerSheetScreen',
      appRoutes.quizAnswerSheet({ token: 't', quizId: 7, homeData: null, fromHistory: true }),
    ],
    [
      'QuizLeaderboardScreen',
      appRoutes.quizLeaderboard({ token: 't', quizId: 7, homeData: null, fromHistory: true }),
    ],
    ['QuizHistoryScreen', appRoutes.quizHistory('t', null)],
    ['SurveysScreen', appRoutes.surveys('t', () => undefined)],
    ['SurveyPlayScreen', appRoutes.surveyPlay('12', 'Survey', 't', () => undefined)],
    ['FeedbackHistoryScreen', appRoutes.feedbackHistory('t', null)],
    ['ReferralScreen', appRoutes.referral('t')],
    ['CmsPageScreen', appRoutes.cmsPage('privacy-policy', 'Privacy Policy', 't')],
    ['HowItWorksScreen', appRoutes.howItWorks()],
  ])('%s loads its screen lazily under its name, and its back arrow settles the push', async (name, spec) => {
    const nav = navigatorKey.current;
    nav.resetTo({ name: 'HomeScreen', render: () => <div>home</div> });
    render(<NavigatorView nav={nav} />);
    let pushed!: Promise<unknown>;
    act(() => {
      pushed = nav.push(spec);
    });
    expect(nav.top?.name).toBe(name);
    const back = await screen.findByRole('button', { name: 'Back' });
    act(() => fireEvent.click(back));
    await expect(pushed).resolves.toBeUndefined();
    expect(nav.stack.map((r) => r.name)).toEqual(['HomeScreen']);
  });

  it('opens the join sheet as a sheet', () => {
    expect(appRoutes.quizJoinPreviewSheet(quiz, 't', null)).toMatchObject({
      name: 'QuizJoinPreviewSheet',
      kind: 'sheet',
    });
  });
});
