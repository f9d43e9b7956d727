/*
 * Checks how one survey is played: which reward it shows, what a load yields, how answers move it
 * on, and how often leaving repeats the completion clean-up. `setup` puts a real controller on a
 * real navigator stack, with an api that serves scripted replies and ports that write into a
 * shared harness. A test calls `start()` first, since that loads the survey and registers the
 * clean-up at route end, then taps through `_handleChoice` and moves the fake clock past the 300
 * ms pause. Expectations read the controller's state, the sent answers or the step log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState, type Route } from '../../navigation/navigator';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fake_platform';
import { flushMicrotasks } from '../../platform/testing/fake_time';
import type { JsonMap } from '../../utils/readers';
import { SurveyPlayController } from './survey_play_controller';
import { readRewardFields, rewardAfterAnswer, rewardForPlay } from '../../services/surveys_payload';

const surveyReward = (survey: JsonMap) => rewardForPlay(readRewardFields(survey));
const answerReward = (answer: JsonMap, survey: JsonMap) =>
  rewardAfterAnswer(readRewardFields(answer), readRewardFields(survey));

let fake: FakePlatform;
let nav: NavigatorState;

/**
 * `answered` takes ids as text because `existing_answers` is keyed that way: `five(['1', '2'])`
 * gives `{ '1': 'yes', '2': 'yes' }`.
 */
const five = (answered: string[] = []) => ({
  success: true,
  survey: {
    name: 'Five',
    reward_type: 'point',
    point: 20,
    questions: [1, 2, 3, 4, 5].map((id) => ({ id, question: `Q${id}?`, yes: 'Haan', no: 'Nahi' })),
  },
  existing_answers: Object.fromEntries(answered.map((id) => [id, 'yes'])),
});

interface Harness {
  c: SurveyPlayController;
  route: Route;
  sent: { answer: string; questionId: number; surveyId: string | number }[];
  errors: string[];
  /** Every run of the completion clean-up, in the order of its three steps. */
  log: string[];
  answers: JsonMap[];
  askedId?: unknown;
}

/**
 * Two screens lie under the play screen, so removing one route and popping to the first leave
 * different stacks. The survey is not loaded yet; the test calls `start()` itself.
 */
function setup(play: JsonMap, answers: JsonMap[] = [], surveyId: unknown = 7): Harness {
  nav.push({ name: 'HomeScreen', render: () => null });
  nav.push({ name: 'SurveysScreen', render: () => null });
  const route = nav.pushRoute({ name: 'SurveyPlayScreen', render: () => null });
  // The harness has to exist before the controller, because the ports write into it; `c` is filled
  // in right after.
  const h: Harness = { route, sent: [], errors: [], log: [], answers, c: null! };
  h.c = new SurveyPlayController(
    route.scope,
    { surveyId, title: 'From the list', token: 'tok', onCompleted: () => h.log.push('onCompleted') },
    {
      api: {
        getSurveyPlay: async (_token, id) => {
          h.askedId = id;
          return play;
        },
        submitSurveyAnswer: async (answer, questionId, id) => {
          h.sent.push({ answer, questionId, surveyId: id });
          // With the queue empty an answer succeeds without reward fields or `completed`, so only
          // the last pending question ends the survey.
          return h.answers.shift() ?? { success: true };
        },
        clearCache: () => h.log.push('clearCache'),
      },
      nav,
      route,
      notifyChange: () => h.log.push('notifyChange'),
      haptic: () => undefined,
      showError: (m) => h.errors.push(m),
    },
  );
  return h;
}

/**
 * `onCompleted` is the last of the three steps, so counting it counts the finished runs.
 */
const cleanUps = (h: Harness) => h.log.filter((l) => l === 'onCompleted').length;

/**
 * Needs a current question. The microtasks go first, so that the reply is in and the pause timer
 * is set before the clock moves; otherwise the 300 ms would pass before there is a timer to fire.
 */
async function answerCurrent(h: Harness, answer: 'yes' | 'no' = 'yes') {
  const q = h.c.current!;
  void h.c._handleChoice(q.id, answer);
  await flushMicrotasks();
  await fake.time.advance(300);
}

beforeEach(() => {
  fake = installFakePlatform();
  nav = new NavigatorState();
});

describe('the reward rule', () => {
  it.each([
    ['quiz', 3, 40, 3, 'Quiz Limit'],
    ['quiz', 0, 40, 1, 'Quiz Limit'],
    [undefined, 2, 40, 2, 'Quiz Limit'],
    ['point', 2, 40, 40, 'Points'],
    [undefined, 0, 40, 40, 'Points'],
    ['point', 0, 0, 50, 'Points'],
    ['QUIZ', '2.9', 0, 2, 'Quiz Limit'],
  ])('type %s, %s plays, %s points: %s %s', (reward_type, quiz, point, amount, label) => {
    // An amount below 1 gets the default of its kind, 1 play or 50 points. Without a type, 2 plays
    // win over 40 points, and '2.9' keeps its whole part, 2.
    expect(surveyReward({ reward_type, quiz, point })).toEqual({ amount, label });
  });

  it('at load an unreadable point gives 0 without asking reward_points; after an answer the fallbacks go on', () => {
    // The unreadable `point` counts as 0, and 0 becomes the default 50; the 30 is not reached
    // because `point` is present.
    expect(surveyReward({ point: 'lots', reward_points: 30 })).toEqual({ amount: 50, label: 'Points' });
    expect(surveyReward({ reward_points: 30 })).toEqual({ amount: 30, label: 'Points' });
    const survey = { reward_type: 'point', point: 'lots', reward_points: 30 };
    // Here the unreadable `point` is passed over, and `reward_points` supplies the 30.
    expect(answerReward({}, survey)).toEqual({ amount: 30, label: 'Points' });
    // The answer names `points`; the survey's `point` is only the fallback.
    expect(answerReward({ points: 70, point: 90 }, survey)).toEqual({ amount: 70, label: 'Points' });
    expect(answerReward({ reward_type: 'quiz', quiz: 4 }, survey)).toEqual({
      amount: 4,
      label: 'Quiz Limit',
    });
  });
});

describe('loading a survey', () => {
  it('opens five questions with two answered on question 3 of 5', async () => {
    const h = setup(five(['1', '2']));
    await h.c.start();
    // 5 questions - 3 pending + position 0 + 1 = 3.
    expect(h.c.numbering).toEqual({ number: 3, total: 5 });
    expect(h.c.current?.id).toBe(3);
    expect(h.c.state.value.rewardAmount).toBe(20);
  });

  it('counts no answers when existing_answers is a list', async () => {
    // Used as a plain map, this list would own the keys '0' and '1', so question 1 would pass for
    // answered and the number would be 2.
    const h = setup({ ...five(), existing_answers: ['1', '2'] });
    await h.c.start();
    expect(h.c.numbering).toEqual({ number: 1, total: 5 });
  });

  it.each([
    ['a top-level status "completed"', { ...five(), status: 'completed' }],
    ['every question answered', five(['1', '2', '3', '4', '5'])],
  ])('is completed on opening with %s', async (_, play) => {
    const h = setup(play);
    await h.c.start();
    expect(h.c.state.value.completed).toBe(true);
    // With the status given, five questions are still pending; `current` is null because
    // `completed` is tested before the position.
    expect(h.c.current).toBeNull();
  });

  it.each([
    [{ success: false, message: 'Survey closed' }, 'Survey closed'],
    [{ success: false }, 'Failed to load survey.'],
    [{ success: true }, 'Failed to load survey.'],
    [{ success: true, survey: 'x' }, 'Failed to load survey.'],
    [{ success: true, survey: { questions: { 1: {} } } }, 'Failed to load survey.'],
    [{ success: 1, survey: { questions: [] } }, 'Failed to load survey.'],
  ])('fails the load on %j', async (play, message) => {
    // A load passes only with `success` exactly true and `questions` a list: 1 is refused, and so
    // is an object of questions. The server's message is shown when there is one.
    const h = setup(play);
    await h.c.start();
    expect(h.c.state.value).toMatchObject({ loading: false, errorMessage: message });
  });

  it('puts the id into the path as text', async () => {
    const h = setup(five(), [], 12);
    await h.c.start();
    expect(h.askedId).toBe('12');
  });
});

describe('answering', () => {
  it('sends the integer id and "yes"/"no" whatever the labels; an unreadable id goes as 0', async () => {
    const h = setup({
      success: true,
      survey: {
        questions: [
          { id: '41', yes: '', no: '' },
          { id: 'x-1', yes: 'Sure', no: 'Never' },
        ],
      },
    });
    await h.c.start();
    await answerCurrent(h, 'no');
    await answerCurrent(h, 'yes');
    // '41' is sent as the number 41 and 'x-1' as 0, while the survey id stays text.
    expect(h.sent).toEqual([
      { answer: 'no', questionId: 41, surveyId: '7' },
      { answer: 'yes', questionId: 0, surveyId: '7' },
    ]);
  });

  it('ignores taps while an answer is on its way and during the pause', async () => {
    const h = setup(five());
    await h.c.start();
    // The first call sets `submitting` before it waits for the api, so the second, made in the
    // same turn, is already refused.
    void h.c._handleChoice(1, 'yes');
    void h.c._handleChoice(1, 'no');
    await flushMicrotasks();
    // The reply has arrived by now, yet `submitting` stays true until the pause ends, which also
    // blocks the third tap.
    expect(h.c.state.value).toMatchObject({ submitting: true, selectedAnswer: 'yes' });
    void h.c._handleChoice(1, 'no');
    // One millisecond short of the pause the first question is still up; the next one brings
    // `position` to 1.
    await fake.time.advance(299);
    expect(h.c.numbering.number).toBe(1);
    await fake.time.advance(1);
    expect(h.sent).toHaveLength(1);
    expect(h.c.state.value).toMatchObject({ submitting: false, selectedAnswer: null, position: 1 });
  });

  it('a failed last answer shows the error, keeps the question and does not complete', async () => {
    const h = setup(five(['1', '2', '3', '4']), [
      { success: false },
      { success: false, message: 'Slow down' },
    ]);
    await h.c.start();
    await answerCurrent(h);
    await answerCurrent(h);
    // The second attempt is possible because a failure clears `submitting`. Only the second reply
    // carries a message, so the first falls back to the default text.
    expect(h.errors).toEqual(['Failed to submit response. Try again.', 'Slow down']);
    // Question 5 is the only pending one, so its position is 0, not 4.
    expect(h.c.state.value).toMatchObject({ completed: false, position: 0, submitting: false });
    expect(h.c.current?.id).toBe(5);
    expect(cleanUps(h)).toBe(0);
  });

  it('completed: true ends the survey early with the answer’s reward', async () => {
    const h = setup(five(), [{ success: true, completed: true, reward_type: 'quiz', quiz: 2 }]);
    await h.c.start();
    await answerCurrent(h);
    // Four questions are still pending; the reply's `completed` alone ends the survey, and its 2
    // plays replace the survey's 20 points.
    expect(h.c.state.value).toMatchObject({ completed: true, rewardAmount: 2, rewardLabel: 'Quiz Limit' });
    expect(h.log).toEqual(['clearCache', 'notifyChange', 'onCompleted']);
  });

  it('the next question shows the reward the answer brought', async () => {
    const h = setup(five(), [{ success: true, points: 35 }]);
    await h.c.start();
    await answerCurrent(h);
    // The reply has no `reward_type`, so the survey's 'point' still decides the kind, and 35
    // replaces 20.
    expect(h.c.state.value).toMatchObject({ position: 1, rewardAmount: 35, completed: false });
  });
});

describe('leaving and the clean-up count', () => {
  // One clean-up has already run when this returns, at the end of the pause after the last answer.
  async function completedHere() {
    const h = setup(five(['1', '2', '3', '4']));
    await h.c.start();
    await answerCurrent(h);
    expect(h.c.state.value.completed).toBe(true);
    return h;
  }
  // No clean-up has run yet here: a load that finds the survey completed only sets the state.
  async function completedAtLoad() {
    const h = setup({ ...five(), status: 'completed' });
    await h.c.start();
    return h;
  }
  async function uncompleted() {
    const h = setup(five());
    await h.c.start();
    return h;
  }
  const back = (h: Harness) => h.c.back();
  const viewOthers = (h: Harness) => h.c.viewOtherSurveys();
  const playQuiz = (h: Harness) => h.c.playTodaysQuiz();
  // Goes past the controller's own leaving methods, so only the callback registered for the
  // route's end can clean up.
  const systemBack = (_h: Harness) => void nav.maybePop();
  const backToSurveys = (h: Harness) => h.c.close();

  it.each([
    ['completed here, back arrow', completedHere, back, 3, true],
    ['completed here, View Other Surveys', completedHere, viewOthers, 3, true],
    ['completed here, Play Today’s Quiz Now', completedHere, playQuiz, 3, undefined],
    ['completed here, system back', completedHere, systemBack, 2, undefined],
    ['completed at load, back arrow', completedAtLoad, back, 2, true],
    ['completed at load, View Other Surveys', completedAtLoad, viewOthers, 2, true],
    ['completed at load, system back', completedAtLoad, systemBack, 1, undefined],
    ['uncompleted, back arrow', uncompleted, back, 0, false],
    ['uncompleted, system back', uncompleted, systemBack, 0, undefined],
  ])('%s: %i clean-ups, result %s', async (_, make, leave, runs, result) => {
    const h = await make();
    // Tells a result that never came from one that came as undefined.
    let got: unknown = 'pending';
    void h.route.result.then((r) => (got = r));
    leave(h);
    await flushMicrotasks();
    // The back arrow after completing here gives 3: the end of the pause, `back()` itself, and the
    // route's end. Completed at load lacks the first, and the system back lacks the second.
    expect(cleanUps(h)).toBe(runs);
    expect(h.log.filter((l) => l === 'clearCache')).toHaveLength(runs);
    expect(got).toBe(result);
  });

  it('Play Today’s Quiz Now leaves only the first screen', async () => {
    const h = await completedHere();
    h.c.playTodaysQuiz();
    expect(nav.stack.map((r) => r.name)).toEqual(['HomeScreen']);
  });

  it('an empty survey completed by status runs the clean-up once on Back to Surveys', async () => {
    // With no questions the "all answered" rule does not apply, so the status alone completes this
    // survey.
    const h = setup({ success: true, status: 'completed', survey: { questions: [] } });
    await h.c.start();
    expect(h.c.state.value.completed).toBe(true);
    backToSurveys(h);
    // `close()` does no clean-up of its own; the one run comes from the route's end, within the
    // same call.
    expect(cleanUps(h)).toBe(1);
  });

  it('leaving in the pause after the last answer skips completion', async () => {
    const h = setup(five(['1', '2', '3', '4']));
    await h.c.start();
    void h.c._handleChoice(5, 'yes');
    await flushMicrotasks();
    // The answer is already sent, but the completion still waits in the timer, so `back()` sees an
    // uncompleted survey.
    h.c.back();
    // The timer belongs to the route's scope and ended with it, so passing the 300 ms completes
    // nothing.
    await fake.time.advance(300);
    expect(h.c.state.value.completed).toBe(false);
    expect(cleanUps(h)).toBe(0);
  });
});
