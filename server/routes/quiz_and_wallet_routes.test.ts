/*
 * Runs the app's ApiService calls against a locally built backend, so client parsing and caching
 * are tested together with the routes. The setup before a test builds a new world, connects its
 * backend to a fake platform and opens a session, and the tests share these through module
 * variables. The live quiz test is one long story that depends on order: it moves the clock from
 * joining to answering, closing and results, and later checks count on earlier answers. Where a
 * status code matters, the tests call the backend directly, because ApiService turns refusals into
 * null, false or a failure object.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { config } from '../../src/config';
import { installFakePlatform, type FakePlatform } from '../../src/platform/testing/fake_platform';
import { ApiService } from '../../src/services/api_service';
import { responseCache } from '../../src/services/api_core';
import { asList, asMap, type JsonMap } from '../../src/utils/readers';
import { accountByMobile, startSession } from '../domain/accounts';
import type { MovableClock } from '../domain/clock';
import { answerSheetAt, findQuiz, resultsAt } from '../domain/live_quiz';
import { INACTIVE_MOBILE, RETURNING_MOBILE } from '../seed/accounts_seed';
import { routeBackend } from '../testing/route_kit';
import type { World } from '../world';

/**
 * Date.UTC counts months from zero, so 11 is December: 21 December 2026, 04:30 UTC. A fixed start
 * makes the quiz times reproducible.
 */
const START = Date.UTC(2026, 11, 21, 4, 30, 0);

let fake: FakePlatform;
let world: World;
let clock: MovableClock;
let token: string;
let backend: ReturnType<typeof routeBackend>;

// The response cache belongs to an imported module and outlives a test, so it is cleared here;
// otherwise an answer from an earlier world could be served. With liveQuizStartSec at 300, quiz
// 101 starts five minutes after START.
beforeEach(() => {
  const b = (backend = routeBackend({ settings: { liveQuizStartSec: 300 }, startMs: START }));
  ({ world, clock } = b);
  fake = installFakePlatform();
  responseCache.clear();
  b.connect(fake);
  token = b.sessionFor('9123456780');
});

/**
 * Looked up again on each call because the setup replaces world; a quiz kept from an earlier test
 * would belong to a discarded backend.
 */
const quiz = () => findQuiz(world.liveQuizzes, 101)!;

describe('live quiz against the local backend', () => {
  it('joins, waits, answers, uses a lifeline and reads the results', async () => {
    const details = await ApiService.getQuizDetails(token, 101);
    expect(asMap(details?.quiz)).toMatchObject({ id: 101, is_joined: false, visibility: 'public' });

    // Waiting status is tied to having joined: the same call is refused here and succeeds after
    // the join below.
    expect(await ApiService.getQuizWaitingStatus(token, 101)).toEqual({
      success: false,
      message: 'You have not joined this quiz.',
    });
    expect(await ApiService.joinQuiz(token, 101)).toMatchObject({ success: true });
    // Joining twice is no error: the repeat gets the same success, so a client may retry after a
    // lost response.
    expect(await ApiService.joinQuiz(token, 101)).toMatchObject({ success: true });
    expect(await ApiService.joinQuiz(token, 102)).toEqual({
      success: false,
      message: 'Joining opens 15 minutes before the quiz starts.',
    });

    const status = await ApiService.getQuizWaitingStatus(token, 101);
    expect(status).toMatchObject({
      success: true,
      server_now_ms: START,
      scheduled_time_ms: quiz().scheduledAt,
    });
    expect(asList(status?.banners)?.length).toBeGreaterThan(0);

    // Thirty seconds before the start a joined player can already load the questions. The two
    // switch questions come in their own list and don't count towards the ten.
    clock.set(quiz().scheduledAt - 30_000);
    const data = await ApiService.getQuizAllQuestions(token, 101);
    const questions = asList(data?.questions) as JsonMap[];
    expect(questions).toHaveLength(10);
    expect(asList(data?.switch_questions)).toHaveLength(2);
    const first = questions[0]!;
    // The options carry is_correct, so the test finds the right text in the payload and doesn't
    // depend on the seeded wording.
    const right = (asList(first.options) as JsonMap[]).find((o) => o.is_correct === true)!.option_text;

    // Slots begin 10 seconds after the scheduled time, as the clock arithmetic further down shows,
    // so 12 seconds is 2 seconds into slot 0. The 1.5 seconds of time_taken fits within that.
    clock.set(quiz().scheduledAt + 12_000);
    const sent = { question_id: first.id, answer: right, time_taken: 1.5 };
    expect(await ApiService.submitQuizAnswer(token, 101, sent)).toMatchObject({ success: true });
    const lifeline = { lifeline: 'fifty_fifty', question_id: questions[1]!.id };
    expect(await ApiService.useQuizLifeline(token, 101, lifeline)).toMatchObject({ success: true });
    // A lifeline can be spent once per quiz; the repeat is refused, which ApiService reports as
    // null. The reload that follows shows fifty_fifty as used and switch still free.
    expect(await ApiService.useQuizLifeline(token, 101, lifeline)).toBeNull();
    const again = await ApiService.getQuizAllQuestions(token, 101);
    expect(again?.user_lifelines).toEqual({ fifty_fifty_used: true, switch_used: false });
    // A resend fills at most one question per slot that has started: here slot 2 runs.
    clock.set(quiz().scheduledAt + 10_000 + 2 * 17_000 + 6_000);
    // With a 10 second lead and 17 second slots, slot 2 opens at 10 + 2 × 17 = 44 seconds, and the
    // clock stands at 50. The first entry names a question that already has an answer, so it adds
    // nothing; the second is new. That gives added 1 and total 2, and held lists the ids the
    // backend now has.
    const reconciled = await ApiService.reconcileAnswers(token, 101, [
      { ...sent, answer: 'Mumbai' },
      {
        question_id: questions[2]!.id,
        answer: (asList(questions[2]!.options) as JsonMap[]).find((o) => o.is_correct !== true)!.option_text,
        time_taken: 2,
        time_taken_ms: 2000,
        time_taken_us: 2e6,
        timestamp_ms: 1,
      },
    ]);
    expect(reconciled).toMatchObject({ success: true, added: 1, total: 2 });
    expect(reconciled?.held).toEqual([first.id, questions[2]!.id]);
    // A refusal is an answer the app can act on: its reason, and after A what the backend holds.
    expect(await ApiService.submitQuizAnswer(token, 101, { question_id: 'x', answer: 1 })).toMatchObject({
      success: false,
      reason: 'invalid',
    });
    // The closing bound is exclusive: at exactly answerSheetAt a resend is already refused. The
    // refusal still returns the held ids, so the client learns which answers were kept.
    clock.set(answerSheetAt(quiz()));
    expect(await ApiService.reconcileAnswers(token, 101, [sent])).toMatchObject({
      success: false,
      reason: 'closed',
      held: [first.id, questions[2]!.id],
    });

    // Between answerSheetAt and resultsAt the sheet exists but reports processing with no winners,
    // and the leaderboard is refused.
    clock.set(answerSheetAt(quiz()) + 1000);
    const processing = await ApiService.getQuizAnswerSheet(token, 101);
    expect(processing).toMatchObject({ complete_status: 'processing', winners: [] });
    expect(await ApiService.getQuizLeaderboard(token, 101)).toMatchObject({ success: false });

    // Results are ready at exactly resultsAt. Two questions were answered, the first rightly and
    // the third with a wrong option, hence correct 1 of answered 2; the second had a lifeline but
    // no answer.
    clock.set(resultsAt(quiz()));
    const sheet = await ApiService.getQuizAnswerSheet(token, 101);
    expect(sheet).toMatchObject({ complete_status: 'completed', result: { correct: 1, answered: 2 } });
    // The first answer stands; the resend with another option did not replace it.
    expect((asList(sheet?.answers) as JsonMap[])[0]).toMatchObject({
      user_answer: right,
      is_correct: true,
    });

    const board = await ApiService.getQuizLeaderboard(token, 101, { page: 1 });
    expect(board).toMatchObject({ success: true, total_participants: 141 });
    expect(asMap(board?.current_user_rank)).toMatchObject({ total_correct_answer: 1, is_current_user: true });

    const history = await ApiService.getQuizHistoryData(token, 1);
    // Today's quizzes first, then the seeded ones of earlier days.
    const ids = (asList(history.histories) as JsonMap[]).map((h) => h.id);
    // Only the head of the list is compared; has_more confirms that the 28 entries don't fit on
    // this first page.
    expect(ids.slice(0, 3)).toEqual([101, 100, 71]);
    expect(history).toMatchObject({ has_more: true, total: 28 });
  });

  it('refuses ids that are not whole numbers and unknown tokens', async () => {
    // A quiz id that doesn't exist and an unknown token look alike to the caller: both end as
    // null.
    expect(await ApiService.getQuizDetails(token, 999)).toBeNull();
    expect(await ApiService.getQuizDetails('not-a-session', 101)).toBeNull();
    // Number('1e3') is 1000, so a loose conversion would accept this path. The raw call is used to
    // see the 404 itself.
    expect((await backend.call('GET', '/quiz/1e3', token)).status).toBe(404);
  });
});

describe('leaderboards, sounds and banners against the local backend', () => {
  it('answers the yearly board with the signed-in player ranked, and the marks history', async () => {
    const returning = accountByMobile(world.accounts, RETURNING_MOBILE)!;
    // Opens a session for the seeded player directly in the world's accounts, without going
    // through a sign-in route.
    const t = startSession(world.accounts, returning);
    const board = await ApiService.getYearlyLeaderboard(t, 1);
    expect(asList(board?.top3)).toHaveLength(3);
    expect(asMap(board?.my_rank)).toMatchObject({ user_id: returning.id, name: returning.name });
    expect(asMap(board?.leaderboard)).toMatchObject({ current_page: 1, per_page: 15, last_page: 3 });
    // The marks history ends at the marks the board shows.
    const marks = asMap(board?.my_rank)?.leader_board_point;
    // The expected marks are read from the board above, not written as a number, so the two
    // endpoints must agree whatever the seed holds.
    expect(await ApiService.getMyLeaderboardHistory(t, { page: 1, perPage: 15 })).toMatchObject({
      success: true,
      new_marks: marks,
    });
  });

  it('points every sound at a file the asset host serves', async () => {
    const sounds = asMap((await ApiService.getAppSounds(token))?.data)!;
    // Eleven keys but ten files: quiz_end_sound and answer_sheet_appear_sound share one path. The
    // file check resolves against process.cwd(), so the tests must be started from the project
    // root.
    expect(Object.keys(sounds)).toHaveLength(11);
    for (const path of Object.values(sounds)) {
      expect(existsSync(join(process.cwd(), 'public/assets', String(path)))).toBe(true);
    }
  });

  it('lists banners without a session and records views and clicks', async () => {
    // The empty token stands for a caller who isn't signed in; banners are still listed.
    const banners = (await ApiService.getBanners('')) as JsonMap[];
    expect(banners.length).toBeGreaterThan(3);
    expect(banners[0]).toMatchObject({ id: 1, status: 'active' });
    for (const b of banners)
      expect(existsSync(join(process.cwd(), 'public/assets', String(b.banner_url)))).toBe(true);
    expect(await ApiService.recordBannerView(token, '1', 'home')).toBe(true);
    // A recorded click returns the address to open, whereas a view returns true or false. The slot
    // name holds a space and a slash, so it must get through the request intact.
    expect(await ApiService.recordBannerClick(token, '2', 'quiz start/10s')).toBe(
      'https://velorin.example/refer',
    );
    expect(await ApiService.recordBannerView(token, '99', 'home')).toBe(false);
  });
});

describe('practice, wallet, surveys, feedback, referral and pages against the local backend', () => {
  it('plays the first practice module and unlocks the next', async () => {
    const list = await ApiService.getPracticeQuizList(token);
    const modules = asList(list?.data) as JsonMap[];
    expect(modules).toHaveLength(40);
    // On a new account the first module alone is open, so starting 202 is refused until 201 has
    // been completed.
    expect(modules.slice(0, 3).map((m) => m.is_unlocked)).toEqual([true, false, false]);
    expect(await ApiService.startPracticeQuiz(token, 202)).toBeNull(); // locked
    expect(await ApiService.getPracticeQuizDetail(token, 201)).toMatchObject({ success: true });
    expect(await ApiService.startPracticeQuiz(token, 201)).toMatchObject({ success: true });
    const q = await ApiService.getPracticeQuestion(token, 201, { index: 0 });
    expect(q).toMatchObject({ success: true, total_questions: 10 });
    const question = asMap(q?.question)!;
    // A null answer with the full time is accepted as a question left unanswered. It is the one
    // submission out of ten questions.
    await ApiService.submitPracticeAnswer(token, 201, {
      question_id: question.id,
      answer: null,
      total_time: 15,
    });
    await ApiService.getPracticeResult(token, 201);
    const sheet = await ApiService.getPracticeAnswerSheet(token, 201);
    expect(asMap(sheet?.result)).toMatchObject({ total_questions: 10, correct_answers: 0 });
    const after = asList((await ApiService.getPracticeQuizList(token))?.data) as JsonMap[];
    expect(after[0]).toMatchObject({ is_completed: true });
    // Unlocking depends on completion, not on score: module 201 ended with 0 correct answers and
    // still opens the next.
    expect(after[1]).toMatchObject({ is_unlocked: true });
  });

  it('completes a survey, which empties the response cache', async () => {
    const list = await ApiService.getSurveys(token);
    expect(list).toMatchObject({ success: true, summary: { surveys_done: 0 } });
    const play = await ApiService.getSurveyPlay(token, 5);
    const qs = asList(asMap(play.survey)?.questions) as JsonMap[];
    // Reading the wallet first gives the cache an entry for page 1 that the submission must drop.
    // The drop is expected after the first answer, even though no points are paid yet.
    await ApiService.getWallet(token, 1);
    const a1 = await ApiService.submitSurveyAnswer('yes', qs[0]!.id as number, 5, token);
    expect(a1).toMatchObject({ success: true, completed: false });
    expect(responseCache.has(`wallet_${token}_1`)).toBe(false);
    const a2 = await ApiService.submitSurveyAnswer('no', qs[1]!.id as number, 5, token);
    expect(a2).toMatchObject({ success: true, completed: true, points: 30 });
    // The balance goes from 0 to 30 when the second answer completes the survey. A wallet page
    // left in the cache would still show the old amount.
    expect((await ApiService.getWallet(token, 1))?.wallet_balance).toBe(30);
    // The route answers 409 with its own message for a repeated answer, but ApiService replaces
    // that with this general one.
    expect(await ApiService.submitSurveyAnswer('no', qs[1]!.id as number, 5, token)).toEqual({
      success: false,
      message: 'Failed to submit answer',
    });
  });

  it('sends and lists feedback, shows the referral code and the information pages', async () => {
    // Surrounding spaces are trimmed before the ticket is stored, which is also why a subject of
    // one space counts as missing below.
    expect(await ApiService.submitFeedback(token, ' Hello ', ' Great app ')).toMatchObject({ success: true });
    const tickets = asList((await ApiService.getFeedbackHistory(token)).feedbacks) as JsonMap[];
    expect(tickets[0]).toMatchObject({ subject: 'Hello', message: 'Great app', status: 'pending' });
    expect(await ApiService.submitFeedback(token, ' ', 'x')).toMatchObject({ success: false });
    expect(await ApiService.getReferralData(token)).toMatchObject({
      success: true,
      wallet_balance: 0,
      referrals: [],
    });
    const page = await ApiService.getCmsPage('privacy-policy', false, '');
    expect(asMap(page.page)).toMatchObject({ title: 'Privacy Policy' });
    // Plain JavaScript objects inherit a property called constructor, so a page lookup that
    // indexes an object without an own-key check would find something here.
    expect(await ApiService.getCmsPage('constructor', false, token)).toEqual({
      success: false,
      message: 'Page not found',
    });
  });

  it('answers 401 without a known session', async () => {
    // The two calls report the same lack of a session differently: a failure object for surveys,
    // null for the wallet. Callers must handle each shape.
    expect(await ApiService.getSurveys('nope')).toEqual({
      success: false,
      message: 'Failed to load surveys',
    });
    expect(await ApiService.getWallet('nope', 1)).toBeNull();
    expect(config.apiBase).toMatch(/\/androidapi$/);
  });

  it('refuses an inactive account on every signed-in route', async () => {
    // An inactive account can still hold a valid session; resolveSession accepts it and signedIn
    // then refuses with 403. The raw call shows that status, which the ApiService results don't.
    const t = startSession(world.accounts, accountByMobile(world.accounts, INACTIVE_MOBILE)!);
    expect((await backend.call('GET', '/user/wallet?page=1', t)).status).toBe(403);
    expect(await ApiService.requestVoucher(t, 31)).toMatchObject({ success: false });
    expect(await ApiService.joinQuiz(t, 101)).toMatchObject({ success: false });
  });
});
