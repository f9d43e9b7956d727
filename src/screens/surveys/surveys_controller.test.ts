/*
 * Checks the list of surveys: its order and tabs, its loads, and what opening a survey or leaving
 * the list sets off. `setup` runs a real controller on a real navigator, while the api, the route
 * builder and the callbacks write into one log. That log shows both how often and in what order
 * the steps run, so tests empty it after `start()` to leave the first load out. Surveys opened are
 * recorded with their completion callback, which a test can then call as the play screen would.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState, type Route, type RouteSpec } from '../../navigation/navigator';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import { flushMicrotasks } from '../../platform/testing/fake_time';
import type { JsonMap } from '../../utils/readers';
import { readSurveyCard } from '../../services/surveys_payload';
import { SurveysController, type SurveyFilter } from './surveys_controller';

let nav: NavigatorState;

interface Harness {
  c: SurveysController;
  route: Route;
  log: string[];
  /**
   * What the controller passed to the play route, with the callback kept so that a test can fire
   * it.
   */
  opened: { surveyId: unknown; title: string; onCompleted: () => void }[];
  /** Answers for the coming loads; each resolves when the test says so. */
  answers: JsonMap[];
}

/**
 * `getSurveys` replaces the scripted answers when a test has to hold a load open; without it
 * `answers` needs at least one entry.
 */
function setup(answers: JsonMap[], getSurveys?: () => Promise<JsonMap>): Harness {
  nav.push({ name: 'HomeScreen', render: () => null });
  const route = nav.pushRoute({ name: 'SurveysScreen', render: () => null });
  const h: Harness = { route, log: [], opened: [], answers, c: null! };
  h.c = new SurveysController(route.scope, 'tok', () => h.log.push('onRefresh'), {
    api: {
      getSurveys: async () => {
        h.log.push('load');
        if (getSurveys) return getSurveys();
        // The last answer is kept and served again, so one entry is enough for a test that
        // reloads.
        return h.answers.length > 1 ? h.answers.shift()! : h.answers[0]!;
      },
      clearCache: () => h.log.push('clearCache'),
    },
    nav,
    route,
    routes: {
      surveyPlay: (surveyId, title, _token, onCompleted): RouteSpec => {
        h.opened.push({ surveyId, title, onCompleted });
        // The navigator gets a real route to push, which a test can pop with a result.
        return { name: 'SurveyPlayScreen', render: () => null };
      },
    },
    notifyChange: () => h.log.push('notifyChange'),
  });
  return h;
}

/**
 * Without a summary the key is left out altogether, not set to undefined.
 */
const list = (summary: JsonMap | undefined, surveys: JsonMap[]): JsonMap => ({
  success: true,
  surveys,
  banners: [],
  ...(summary ? { summary } : {}),
});

/**
 * Switches the tab and leaves it switched, so a later check sees the last filter asked for.
 */
const ids = (h: Harness, filter: SurveyFilter) => {
  h.c.setFilter(filter);
  return h.c._filteredSurveys.map((s) => s.id);
};

beforeEach(() => {
  installFakePlatform();
  nav = new NavigatorState();
});

describe('sorting and the tabs', () => {
  it('puts 7 before the completed 9, and the larger id first among open ones', async () => {
    const h = setup([list({ completed_ids: [9] }, [{ id: 9 }, { id: 3 }, { id: 7 }])]);
    await h.c.start();
    // Completed surveys go last whatever their id, and the open ones run from the larger id down.
    expect(ids(h, 'all')).toEqual([7, 3, 9]);
  });

  it.each([
    ['numbers', { completed_ids: [9], started_ids: [7] }],
    ['numeric texts', { completed_ids: ['9'], started_ids: ['7'] }],
  ])('matches summary ids given as %s; a string id "12" is matched as 12', async (_, summary) => {
    const surveys = [{ id: 9 }, { id: 7 }, { id: '12' }, { id: 4 }];
    // The added 12 is a number in both rows, so the second row mixes texts and numbers in one
    // list.
    const h = setup([list({ ...summary, started_ids: [...summary.started_ids, 12] }, surveys)]);
    await h.c.start();
    // The id '12' sorts and matches as the number 12 but stays the text it came as.
    expect(ids(h, 'all')).toEqual(['12', 7, 4, 9]);
    // Only 4 is in neither summary list; that is what makes a survey new.
    expect(ids(h, 'new')).toEqual([4]);
    expect(ids(h, 'in_progress')).toEqual(['12', 7]);
    expect(ids(h, 'completed')).toEqual([9]);
    expect(h.c.isStarted(readSurveyCard(surveys[0]!))).toBe(false);
  });

  it('an id "12.0" reads as no whole number: it is never matched and sorts as 0', async () => {
    const h = setup([list({ completed_ids: [12] }, [{ id: '12.0' }, { id: 1 }])]);
    await h.c.start();
    expect(ids(h, 'completed')).toEqual([]);
    // '12.0' is not made of digits alone, so it counts as 0 and falls behind 1, although neither
    // survey is completed.
    expect(ids(h, 'all')).toEqual([1, '12.0']);
  });

  it('without a summary every survey is new and the counters are 0', async () => {
    const h = setup([list(undefined, [{ id: 1 }, { id: 2 }])]);
    await h.c.start();
    expect(ids(h, 'new')).toEqual([2, 1]);
    expect(h.c.state.value).toMatchObject({ surveysDone: 0, surveyPoints: 0, quizzesPlayed: 0 });
  });

  it('keeps the tab over a reload and reads the counters as whole numbers', async () => {
    const h = setup([list({ surveys_done: '2', survey_points: 40.7, quizzes_played: 'x' }, [{ id: 1 }])]);
    await h.c.start();
    h.c.setFilter('completed');
    // The same answer is served again; only the chosen tab could have been lost on the way.
    await h.c._fetchSurveys();
    // '2' reads as 2, 40.7 keeps its whole part, and the unreadable 'x' becomes 0.
    expect(h.c.state.value).toMatchObject({
      filter: 'completed',
      surveysDone: 2,
      surveyPoints: 40,
      quizzesPlayed: 0,
    });
  });
});

describe('loading', () => {
  it.each([
    [{ success: false, message: 'Nope' }, 'Nope'],
    [{ success: false }, 'Failed to load surveys.'],
    [{ success: true, surveys: {} }, 'Failed to load surveys.'],
    [{ success: true, banners: 'x' }, 'Failed to load surveys.'],
    [{ success: true, summary: [] }, 'Failed to load surveys.'],
  ])('fails on %j', async (answer, message) => {
    // A true `success` is not enough: `surveys` as an object, `banners` as text or `summary` as a
    // list fails the load too, with the default message.
    const h = setup([answer]);
    await h.c.start();
    expect(h.c.state.value).toMatchObject({ loading: false, errorMessage: message });
  });

  it('a slow older load loses to a newer one', async () => {
    const pending: ((a: JsonMap) => void)[] = [];
    // Each load hangs until the test calls its resolver, so the replies can arrive in reverse
    // order.
    const h = setup([], () => new Promise((resolve) => pending.push(resolve)));
    void h.c._fetchSurveys();
    void h.c._fetchSurveys();
    await flushMicrotasks();
    pending[1]!(list(undefined, [{ id: 2, name: 'New' }]));
    await flushMicrotasks();
    // The older reply comes last; if it were taken, 'Old' would overwrite the newer list.
    pending[0]!(list(undefined, [{ id: 1, name: 'Old' }]));
    await flushMicrotasks();
    expect(h.c.state.value.surveys.map((s) => s.title)).toEqual(['New']);
    expect(h.c.state.value.loading).toBe(false);
  });
});

describe('opening and leaving', () => {
  it('opens an open survey with its integer id and title; a completed one not at all', async () => {
    const h = setup([list({ completed_ids: [9] }, [{ id: '7', title: 'Seven' }, { id: 9 }])]);
    await h.c.start();
    void h.c.openSurvey(h.c.state.value.surveys[1]!);
    // Survey 9 is completed, so no play route is even built for it.
    expect(h.opened).toEqual([]);
    void h.c.openSurvey(h.c.state.value.surveys[0]!);
    // The text id '7' is handed on as the number 7.
    expect(h.opened.map((o) => [o.surveyId, o.title])).toEqual([[7, 'Seven']]);
  });

  it('its completion callback and a true result each empty the cache, tell home, reload and refresh', async () => {
    const h = setup([list(undefined, [{ id: 7 }])]);
    await h.c.start();
    void h.c.openSurvey(readSurveyCard({ id: 7 }));
    // Emptying the array in place matters, since the callbacks go on writing into this same one.
    h.log.length = 0;
    h.opened[0]!.onCompleted();
    // The result true is a second signal for the same completion, and it is handled in full again,
    // not merged with the callback's.
    nav.pop(true);
    await flushMicrotasks();
    expect(h.log).toEqual([
      'clearCache',
      'notifyChange',
      'load',
      'onRefresh',
      'clearCache',
      'notifyChange',
      'load',
      'onRefresh',
    ]);
  });

  it.each([[false], [undefined]])('a result %s changes nothing', async (result) => {
    const h = setup([list(undefined, [{ id: 7 }])]);
    await h.c.start();
    void h.c.openSurvey(readSurveyCard({ id: 7 }));
    h.log.length = 0;
    nav.pop(result);
    await flushMicrotasks();
    // Neither value is true, so coming back from an unfinished survey does not even reload the
    // list.
    expect(h.log).toEqual([]);
  });

  it.each([
    ['the back arrow', (h: Harness) => h.c.back(), 2, true],
    ['the system back', () => void nav.maybePop(), 1, undefined],
  ])('%s runs the list clean-up %i times', async (_, leave, runs, result) => {
    const h = setup([list(undefined, [])]);
    await h.c.start();
    h.log.length = 0;
    let got: unknown = 'pending';
    void h.route.result.then((r) => (got = r));
    leave(h);
    await flushMicrotasks();
    // No 'load' appears here, unlike after a completed survey: the list is going away. The back
    // arrow gives two runs, its own and the one at the route's end; the system back gives only the
    // latter.
    expect(h.log).toEqual(
      Array.from({ length: runs }, () => ['clearCache', 'notifyChange', 'onRefresh']).flat(),
    );
    expect(got).toBe(result);
  });

  it('Play Quiz only asks home to refresh', async () => {
    const h = setup([list(undefined, [])]);
    await h.c.start();
    h.log.length = 0;
    h.c.playQuiz();
    expect(h.log).toEqual(['onRefresh']);
    // The list stays on the stack, so the clean-up tied to its end has not run either.
    expect(nav.stack.map((r) => r.name)).toEqual(['HomeScreen', 'SurveysScreen']);
  });
});
