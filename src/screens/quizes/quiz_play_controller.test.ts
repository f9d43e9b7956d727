/*
 * Drives the play controller on a fake clock and checks which question, second and phase it shows,
 * what it stores and sends, and when it opens the answer sheet. Tests enter through startPlay at a
 * chosen time, then move on with advance, which runs the timers that fall due, or with setWall,
 * which shifts the wall clock alone, as when a page slept. Screen state is read from the
 * controller's view, and side effects from the recorded sounds, API calls, alerts, sheets and the
 * fake store. A reopen stands for a reload, so whatever survives it has come through that store.
 * Work queued by a tap or a hand-over often needs an advance(0) before it can be asserted.
 */
import { describe, expect, it } from 'vitest';
import { spreadHash } from '../../shared/spread_hash';
import type { JsonMap } from '../../utils/readers';
import { installFakePlatform } from '../../platform/testing/fake_platform';
import { ServerClock } from '../../services/server_clock';
import { loadPlay } from './live_play/play_loader';
import { PlaySessionStore } from './live_play/play_session';
import {
  FakePlayApi,
  playArgs,
  QUIZ_ID,
  TOKEN,
  question,
  questionsAnswer,
  startPlay,
} from './quiz_play_test_kit';

const L = 10_000;
/**
 * Time of second `sec` in the zero-based slot `k` of a normal quiz, whose slots last 17 s. For
 * example slot(3, 8) = 10,000 + 51,000 + 8,000 = 69,000. Fastest-finger slots are shorter, so this
 * helper does not fit them.
 */
const slot = (k: number, sec = 0) => L + k * 17_000 + sec * 1000;
/** The answer-sheet time of a 10-question normal quiz, after its start. */
const A = L + 10 * 17_000 + 47_000;

describe('entering the timeline', () => {
  it('at second 8 of slot 3 shows question 4 answering with 9 s left and times from the timeline', async () => {
    // The extra 300 ms put the entry between two whole seconds: elSec still reads 8, while the
    // answer time below keeps the fraction.
    const h = await startPlay(slot(3, 8) + 300);
    const s = h.c.view.value;
    expect(s).toMatchObject({ index: 3, elSec: 8, phase: 2, locked: false, loading: false });
    expect(17 - s.elSec).toBe(9);
    expect(h.sounds.played('question_appears')).toBe(1);
    // The opening sound belongs to the first slot alone; a player who joins in slot 3 must not
    // hear it.
    expect(h.sounds.played('start_quiz')).toBe(0);
    // Shown 3.3 s into the answering phase, tapped 1.5 s later: the time is the timeline's, not
    // the time since this device showed the question.
    await h.fake.time.advance(1_500);
    h.c._onAnswer(optionText(h.c.view.value.question!, 0));
    const record = [...h.c.answers.values()][0]!;
    expect(record.timeTaken).toBeCloseTo(4.8, 6);
  });

  // The two rows sit on either side of the limit in the sync step, which plays the opening sound
  // up to and including second 2 of slot 0.
  it.each([
    [2, 1],
    [3, 0],
  ])('an entry at second %i of the first slot plays start_quiz %i time(s)', async (sec, times) => {
    const h = await startPlay(slot(0, sec));
    expect(h.c.view.value).toMatchObject({ index: 0, elSec: sec, phase: 1 });
    expect(h.sounds.played('start_quiz')).toBe(times);
  });

  it('after A hands over at once, keeping nothing of the session but the answers', async () => {
    const h = await startPlay(A);
    // The hand-over opens the sheet from a zero-delay timer and then a promise, so nothing has
    // arrived until the clock is run once, even by 0 ms.
    await h.fake.time.advance(0);
    expect(h.sheets).toHaveLength(1);
    expect(h.sheets[0]).toMatchObject({ token: TOKEN, quizId: QUIZ_ID, fromHistory: false });
    expect(h.fake.store.snapshot()[`vlr_quiz_session_questions_${QUIZ_ID}`]).toBeUndefined();
  });

  // The seconds left are rounded up: 400 ms before A still shows 1. At L + 190,000 the distance to
  // A = 227,000 is 27 s.
  it.each([
    ['just after the last slot', L + 170_000, 47],
    ['20 s into the tally', L + 190_000, 27],
    ['in the last half second', A - 400, 1],
  ])('%s shows the tally with the seconds to A', async (_n, at, seconds) => {
    const h = await startPlay(at);
    // The total equals what was left on entry, not the full 47 s, so a late joiner's countdown
    // starts full.
    expect(h.c.view.value).toMatchObject({ inTally: true, tallyRemaining: seconds, tallyTotal: seconds });
  });

  it('moves slot by slot from the clock, locking the question left behind', async () => {
    const h = await startPlay(slot(0, 4) + 100);
    expect(h.c.view.value.phase).toBe(1);
    await h.fake.time.advance(1_000);
    expect(h.c.view.value).toMatchObject({ index: 0, elSec: 5, phase: 2 });
    expect(h.sounds.played('answer_appear')).toBe(1);
    // From 5.1 s this reaches 17.1 s, which is second 0 of slot 1. The new question must come up
    // unlocked although the one left behind was locked in the same tick.
    await h.fake.time.advance(12_000);
    expect(h.c.view.value).toMatchObject({ index: 1, elSec: 0, phase: 1, locked: false });
    // Ticks lost while the page slept: the next one lands on the slot the clock gives.
    h.fake.time.setWall(h.fake.time.now() + 3 * 17_000);
    // The wall clock jumped 51 s without running a timer. Half a second is enough for one aligned
    // tick, which goes from question 2 straight to question 5 and shows none of those between.
    await h.fake.time.advance(500);
    expect(h.c.view.value.index).toBe(4);
  });

  it('ticks on the half seconds of the timeline, so a slot change shows within a few ms', async () => {
    const h = await startPlay(slot(0, 16) + 137);
    // Advances 864 ms, to 1 ms past the slot boundary. The tick comes 2 ms past it, so the old
    // question is still up here and gone after the next 2 ms step.
    await h.fake.time.advance(slot(1) - slot(0, 16) - 137 + 1);
    expect(h.c.view.value.index).toBe(0);
    await h.fake.time.advance(2);
    expect(h.c.view.value).toMatchObject({ index: 1, elSec: 0 });
  });

  it('runs a whole quiz to the answer sheet at A, resending the answers once after h mod 2000 ms', async () => {
    let at = slot(0, 5) + 10;
    const h = await startPlay(at);
    // Moves the clock to an absolute time. It relies on `at` matching the fake clock, so inside
    // this test time must pass only through this helper, and only forwards.
    const to = async (ms: number) => {
      await h.fake.time.advance(ms - at);
      at = ms;
    };
    // One recorded answer is needed here, because the tally has nothing to reconcile without it.
    h.c._onAnswer(optionText(h.c.view.value.question!, 2));
    // 10 ms into the tally 46.99 s remain, which rounds up to 47.
    await to(slot(10) + 10);
    expect(h.c.view.value).toMatchObject({ inTally: true, tallyRemaining: 47 });
    // Ticks run 2 ms after each half second of the timeline: the tally began 2 ms after the last slot.
    const resendAt = slot(10) + 2 + (spreadHash(TOKEN) % 2000);
    // Checking 1 ms before and then exactly at the due time pins the delay taken from the token's
    // hash, which spreads the resends of many players over 2 s.
    await to(resendAt - 1);
    expect(h.api.named('reconcileAnswers')).toHaveLength(0);
    await to(resendAt);
    expect(h.api.named('reconcileAnswers')).toHaveLength(1);
    // The looping counter sound starts 1.5 s after the tally does, so it is on by now.
    await to(slot(10) + 2_000);
    expect(h.sounds.calls).toContain('alert:counter:loop');
    await to(A - 1);
    expect(h.sheets).toHaveLength(0);
    // The hand-over timer is set for 1 ms after A, and the margin also lets the zero-delay step
    // that opens the sheet run.
    await to(A + 250);
    expect(h.sheets).toHaveLength(1);
    expect(h.sheets[0]!.answers!.size).toBe(1);
    expect(h.sheets[0]!.questions).toHaveLength(10);
    expect(h.sounds.calls).toContain('stopAll');
    // The hand-over has to cancel the ticker, the tally, the counter sound's timer and the
    // repeated reconcile; one left running would go on acting behind the answer sheet.
    expect(h.fake.time.pendingTimers).toBe(0);
  });

  it('sends no reconcile without answers', async () => {
    const h = await startPlay(L + 175_000);
    // The first resend would be due less than 2 s after the tally starts, so 3 s is long enough to
    // prove that none comes.
    await h.fake.time.advance(3_000);
    expect(h.api.named('reconcileAnswers')).toHaveLength(0);
  });
});

/**
 * Text of the option at position `i` in the order shown. The controller takes an answer as text,
 * not as a position, so tests need no knowledge of how the options were shuffled. The option must
 * exist, or this throws.
 */
function optionText(q: JsonMap, i: number): string {
  const o = (q.options as JsonMap[])[i]!;
  return String(o.option_text);
}

describe('self-paced mode (no start time)', () => {
  it('counts a normal slot in 17 s: 5 reading, 12 answering, then the next question', async () => {
    // A start time of 0 is below the smallest accepted value of 1, so the controller leaves the
    // timeline aside and counts the slots with its own ticker.
    const h = await startPlay(0, { args: { scheduledTimeMs: 0, clockOffsetMs: 0 } });
    expect(h.sounds.played('start_quiz')).toBe(1);
    expect(h.c.view.value).toMatchObject({ index: 0, elSec: 0, phase: 1 });
    await h.fake.time.advance(5_000);
    expect(h.c.view.value).toMatchObject({ elSec: 5, phase: 2 });
    // Stops at 16.999 s. The next millisecond completes the seventeenth second and ends the slot;
    // self-paced ticks lack the 2 ms lag of the timeline ones.
    await h.fake.time.advance(11_999);
    expect(h.c.view.value).toMatchObject({ index: 0, elSec: 16 });
    await h.fake.time.advance(1);
    expect(h.c.view.value).toMatchObject({ index: 1, elSec: 0, phase: 1 });
  });

  it('counts a fastest-finger slot in 5 s of answering', async () => {
    const h = await startPlay(0, {
      args: { scheduledTimeMs: 0, clockOffsetMs: 0 },
      api: (a) => (a.questions = questionsAnswer({ visibility: 'fastest_finger_first' })),
    });
    // This kind of quiz has no reading phase, so the question opens directly in phase 2.
    expect(h.c.view.value).toMatchObject({ fff: true, index: 0, phase: 2 });
    await h.fake.time.advance(4_000);
    expect(h.c.view.value).toMatchObject({ index: 0, elSec: 4 });
    await h.fake.time.advance(1_000);
    expect(h.c.view.value).toMatchObject({ index: 1, elSec: 0 });
  });

  it('starts at the first question without a record, and at the tally when all have one', async () => {
    const fakeRecords = (ids: number[]) =>
      JSON.stringify(ids.map((id) => ({ question_id: id, answer: `A${id}`, time_taken: 1 })));
    const h = await startPlay(0, { args: { scheduledTimeMs: 0, clockOffsetMs: 0 } });
    // The play order is taken from the running controller, because the ids need not come in the
    // order the backend listed them. The reopened session has to use the same order for the
    // indexes below to hold.
    const order = h.c.questions.map((q) => Number(q.id));
    await h.fake.store.setString(`qx_anssheet_${QUIZ_ID}`, fakeRecords(order.slice(0, 3)));
    await h.reopen();
    // Questions 0 to 2 have records, so index 3 is the first one open.
    expect(h.c.view.value.index).toBe(3);
    await h.fake.store.setString(`qx_anssheet_${QUIZ_ID}`, fakeRecords(order));
    await h.reopen();
    // With no start time to measure against, the tally runs its full 47 s however long the player
    // was away.
    expect(h.c.view.value).toMatchObject({ inTally: true, tallyRemaining: 47 });
  });
});

describe('answering', () => {
  it('records 3.2 s as 3200 ms and 3,200,000 µs, locks, sends and ignores a second tap', async () => {
    const h = await startPlay(slot(2, 4) + 600);
    // 400 ms lead from 4.6 s to second 5, where answering starts; the other 3,200 ms are the
    // answer time.
    await h.fake.time.advance(400 + 3_200);
    // The stopwatch began at the answering start on the timeline, not at the tick that saw it.
    const first = optionText(h.c.view.value.question!, 1);
    h.c._onAnswer(first);
    // Must change nothing: the first tap locked the question, and both the record and the single
    // request below still carry the first option.
    h.c._onAnswer(optionText(h.c.view.value.question!, 2));
    const id = Number(h.c.view.value.question!.id);
    expect(h.c.view.value).toMatchObject({ locked: true, selectedAnswer: first });
    expect(h.c.answers.get(id)).toMatchObject({ questionId: id, answer: first, timeTaken: 3.2 });
    expect(h.c.answers.get(id)!.stored).toMatchObject({
      question_id: id,
      answer: first,
      time_taken_ms: 3200,
      time_taken_us: 3_200_000,
    });
    // Comparing the key list also fixes the order of the fields, which the object match above does
    // not look at.
    expect(Object.keys(h.c.answers.get(id)!.stored)).toEqual([
      'question_id',
      'answer',
      'time_taken',
      'time_taken_ms',
      'time_taken_us',
      'timestamp_ms',
    ]);
    await h.fake.time.advance(0);
    expect(h.api.named('submitQuizAnswer')).toEqual([
      // With the slot the tap was in; no round trip until the server clock has measured one.
      { name: 'submitQuizAnswer', body: { question_id: id, answer: first, time_taken: 3.2, slot: 2 } },
    ]);
    expect(h.sounds.played('ans_select')).toBe(1);
    const stored = JSON.parse(String(h.fake.store.snapshot()[`qx_anssheet_${QUIZ_ID}`])) as JsonMap[];
    expect(stored.map((r) => r.question_id)).toEqual([id]);
  });

  it('measures from the timeline when the question was shown in its reading phase', async () => {
    // Entered in reading; the tick noticing the answering phase comes 400 ms after it began.
    const h = await startPlay(slot(0, 4) + 100);
    // From 4.1 s this reaches 5.4 s, and the next 600 ms reach 6.0 s. Answering began at 5, so the
    // time is 1.0 s, not the 0.6 s since the phase was last checked.
    await h.fake.time.advance(900 + 400);
    expect(h.c.view.value.phase).toBe(2);
    await h.fake.time.advance(600);
    h.c._onAnswer(optionText(h.c.view.value.question!, 0));
    expect([...h.c.answers.values()][0]!.timeTaken).toBeCloseTo(1.0, 6);
  });

  it('clamps a late tap to 12 s', async () => {
    const h = await startPlay(slot(0, 16) + 900);
    // The old question is still shown between the slot's end and the next tick.
    await h.fake.time.advance(0);
    const t = h.fake.time;
    // The wall clock goes from 16.9 s to 17.05 s with no tick in between, so question 1 still
    // accepts a tap. Counted from second 5 that would be 12.05 s, just above the limit.
    t.setWall(t.now() + 150);
    // A shown-at-16.9 s question has a stopwatch of almost nothing; use the timeline fallback.
    h.c._onAnswer(optionText(h.c.view.value.question!, 0));
    const rec = [...h.c.answers.values()][0]!;
    expect(rec.timeTaken).toBeGreaterThan(0);
    expect(rec.timeTaken).toBeLessThanOrEqual(12);
  });

  it('stores an empty answer and locks, without sending it', async () => {
    const h = await startPlay(slot(1, 6));
    h.c._onAnswer('');
    await h.fake.time.advance(0);
    expect(h.c.view.value.locked).toBe(true);
    expect([...h.c.answers.values()][0]).toMatchObject({ answer: '' });
    expect(h.api.named('submitQuizAnswer')).toHaveLength(0);
  });

  it('replaces a stored record of the same question in place and keeps the order', async () => {
    const h = await startPlay(slot(1, 6));
    // In slot 1 the current question is the second one. Its record is stored ahead of the first
    // question's, so a load that sorted the records by play order would fail the last check.
    const [first, current] = [Number(h.c.questions[0]!.id), Number(h.c.view.value.question!.id)];
    await h.fake.store.setString(
      `qx_anssheet_${QUIZ_ID}`,
      JSON.stringify([
        { question_id: current, answer: 'old', time_taken: 1 },
        { question_id: first, answer: 'x', time_taken: 2 },
      ]),
    );
    await h.reopen();
    // Shown again with its record: locked with that answer.
    expect(h.c.view.value).toMatchObject({ locked: true, selectedAnswer: 'old' });
    // A tally resend carries the records as read, in their order.
    expect([...h.c.answers.keys()]).toEqual([current, first]);
  });

  it('a record reaches the answers before the store answers, so a tally at once resends it', async () => {
    const h = await startPlay(slot(9, 16) + 600);
    let release!: () => void;
    const slowStore = h.fake.store;
    // Bound, because it is later called as a plain function and would otherwise lose its store.
    const original = slowStore.setString.bind(slowStore);
    // Holds each write open until release is called, so the tally below starts while the answer is
    // still unsaved.
    slowStore.setString = (k, v) =>
      new Promise<void>((r) => {
        release = () => void original(k, v).then(r);
      });
    h.c._onAnswer(optionText(h.c.view.value.question!, 0));
    // The last slot ends 400 ms after the tap and the resend follows within another 2 s, so both
    // fall inside these 3 s.
    await h.fake.time.advance(3_000);
    const sent = h.api.named('reconcileAnswers')[0]?.body as JsonMap[] | undefined;
    expect(h.c.view.value.inTally).toBe(true);
    expect(sent).toHaveLength(1);
    release();
  });
});

describe('the order and the session keys', () => {
  it('reopens on the same question and second with the same order, option order and answers', async () => {
    const h = await startPlay(slot(4, 9));
    const order = h.c.questions.map((q) => q.id);
    const options = h.c.view.value.question!.options;
    h.c._onAnswer(optionText(h.c.view.value.question!, 0));
    await h.fake.time.advance(2_000);
    // The clock stands at second 11 of slot 4, and the reopened screen must land there, not at the
    // second 9 where the first session began.
    await h.reopen();
    expect(h.c.questions.map((q) => q.id)).toEqual(order);
    expect(h.c.view.value).toMatchObject({ index: 4, elSec: 11, locked: true });
    expect(h.c.view.value.question!.options).toEqual(options);
    expect(h.c.answers.size).toBe(1);
  });

  it('reads the lifeline marks, and a server mark sets but never clears one', async () => {
    const h = await startPlay(slot(0, 6), {
      api: (a) =>
        (a.questions = questionsAnswer({ user_lifelines: { fifty_fifty_used: true, switch_used: false } })),
    });
    expect(h.c.view.value).toMatchObject({ fiftyUsed: true, switchUsed: false });
    // The server's mark is also written to the device, where later loads find it.
    expect(h.fake.store.snapshot()[`vlr_5050_used_${QUIZ_ID}`]).toBe(true);
    // Stands for a switch the device knows of and the server did not report. Both marks are now in
    // the store, and the next load may add to them but not reset them.
    await h.fake.store.setBool(`vlr_switch_used_${QUIZ_ID}`, true);
    h.api.questions = questionsAnswer();
    await h.reopen();
    expect(h.c.view.value).toMatchObject({ fiftyUsed: true, switchUsed: true });
  });

  it('takes the questions from the argument, else the cache, else the backend, each only when successful', async () => {
    // The sources hold different numbers of questions, 3 here and 4 in the cache, so the length of
    // the list tells which one was used.
    const fromArg = await startPlay(slot(0, 6), {
      args: { questionsData: questionsAnswer({}, 3) },
    });
    expect(fromArg.c.questions).toHaveLength(3);
    expect(fromArg.api.named('getQuizAllQuestions')).toHaveLength(0);

    const fake = fromArg.fake;
    // The earlier play left its session in this same store; without the clearing, its saved
    // questions could stand in for the source being tested.
    await fake.store.clear();
    await fake.store.setString(
      `vlr_quiz_cache_${QUIZ_ID}`,
      JSON.stringify({ joined: true, questionsData: questionsAnswer({}, 4) }),
    );
    const fromCache = await startPlay(slot(0, 6), { fake, args: { questionsData: { success: 1 } } });
    expect(fromCache.c.questions).toHaveLength(4);

    await fake.store.clear();
    const failed = await startPlay(slot(0, 6), { fake, api: (a) => (a.questions = { success: 'true' }) });
    // Loading has to end as well, since the error view replaces the spinner. In this state the
    // route may be left again, which a running question forbids.
    expect(failed.c.view.value).toMatchObject({ loading: false, loadError: true });
  });
});

describe('lifelines', () => {
  it('50-50 hides two wrong options, reports them, and keeps them hidden after a reopen', async () => {
    const h = await startPlay(slot(2, 7));
    await h.c._useLifeline('50-50');
    const s = h.c.view.value;
    expect(s.hiddenOptions).toHaveLength(2);
    const opts = s.question!.options as JsonMap[];
    // Hidden options are kept as positions in the shown order, so the correct one is looked up by
    // position too.
    const correct = opts.findIndex((o) => o.is_correct === 1);
    expect(s.hiddenOptions).not.toContain(correct);
    expect(s).toMatchObject({ fiftyUsed: true, lifelineBusy: false });
    expect(h.api.named('reportLifeline')[0]!.body).toEqual({
      lifeline: 'fifty_fifty',
      question_id: s.question!.id,
    });
    const hidden = s.hiddenOptions;
    await h.reopen();
    // Stored positions mean the same options only because the reopened question keeps its option
    // order.
    expect(h.c.view.value.hiddenOptions).toEqual(hidden);
    expect(h.c.view.value.fiftyUsed).toBe(true);
  });

  it('refuses a lifeline outside the answering phase, when locked and while one is busy', async () => {
    const h = await startPlay(slot(2, 2));
    // The view offers no lifeline in reading; the controller refuses while locked or busy.
    let release!: (v: JsonMap | null) => void;
    // The report stays unanswered until release is called, which keeps the first lifeline busy
    // while the second is tried.
    h.api.lifelineAnswer = new Promise((r) => (release = r));
    await h.fake.time.advance(3_000);
    // Not awaited on purpose: it cannot finish before release, and waiting here would hang the
    // test.
    const first = h.c._useLifeline('50-50');
    await h.c._useLifeline('switch');
    expect(h.c.view.value).toMatchObject({ lifelineBusy: true, switchUsed: false });
    release(null);
    await first;
    await h.c._useLifeline('50-50');
    // A single alert: the attempt made while busy was turned down silently, and only the repeated
    // 50-50 tells the player why.
    expect(h.alerts).toEqual(['50:50 lifeline is already used in this quiz.']);
    expect(h.api.named('reportLifeline')).toHaveLength(1);
  });

  it('switch locks the question, appends a reserve in an extra slot, keeps A and shrinks the tally', async () => {
    const h = await startPlay(slot(3, 6));
    // The sheet time is shared by all players, so one player's switch must leave it where it was.
    const A0 = h.c.globalAnswerSheetMs;
    await h.c._useLifeline('switch');
    const s = h.c.view.value;
    expect(s).toMatchObject({
      switchUsed: true,
      locked: true,
      switchedIndex: 3,
      slotCount: 11,
      switchDialogOpen: true,
    });
    expect(h.c.questions[10]).toMatchObject({ is_switch_replacement: true });
    expect(h.c.globalAnswerSheetMs).toBe(A0);
    // The extra slot takes 17 s out of the 47 s tally and leaves 30 s: questions now end at
    // 197,000, and A stays at 227,000.
    expect(h.c.questionsEndMs).toBe(h.c.globalAnswerSheetMs - 30_000);
    h.c.closeSwitchDialog();

    // After a reopen the skipped question stays locked and the list keeps 11 entries.
    await h.reopen();
    // No answer was recorded for the skipped question; the lock comes from the stored switch mark
    // and its index.
    expect(h.c.view.value).toMatchObject({ index: 3, locked: true, slotCount: 11 });
    await h.fake.time.advance(slot(10, 5) - slot(3, 6));
    expect(h.c.view.value).toMatchObject({ index: 10, locked: false });
    expect(h.c.view.value.question!.is_switch_replacement).toBe(true);
    // From second 5 of the extra slot, 12 s reach its end, and 10 ms more let the tick that starts
    // the tally run.
    await h.fake.time.advance(12_000 + 10);
    expect(h.c.view.value).toMatchObject({ inTally: true, tallyRemaining: 30 });
  });

  it('switch without a reserve appends nothing; the tally starts after the base slots with 30 s', async () => {
    const h = await startPlay(slot(8, 6), { api: (a) => (a.questions = questionsAnswer({}, 10, 0)) });
    await h.c._useLifeline('switch');
    expect(h.c.view.value).toMatchObject({ slotCount: 10, switchDialogOpen: true });
    await h.fake.time.advance(slot(10) - slot(8, 6) + 10);
    // The dialog was never dismissed here; starting the tally closes it, so it cannot cover the
    // countdown.
    expect(h.c.view.value).toMatchObject({ inTally: true, tallyRemaining: 30, switchDialogOpen: false });
    await h.fake.time.advance(30_000);
    expect(h.sheets).toHaveLength(1);
    // 17 s before A: the extra slot counted, and no question to fill it.
    expect(h.c.currentServerTimeMs).toBeLessThan(h.c.globalAnswerSheetMs);
  });
});

describe('resuming', () => {
  it('resyncs on resume, and a resume after A in the tally hands over at once', async () => {
    const h = await startPlay(slot(1, 2));
    h.fake.time.setWall(h.fake.time.now() + 34_000);
    // The resume handler places the screen at once, so the check needs no tick: 34 s after second
    // 2 of slot 1 is second 2 of slot 3.
    h.fake.device.emit('resumed');
    expect(h.c.view.value).toMatchObject({ index: 3, elSec: 2 });
    h.fake.time.setWall(h.fake.time.now() + 150_000);
    await h.fake.time.advance(500);
    expect(h.c.view.value.inTally).toBe(true);
    h.fake.time.setWall(h.fake.time.now() + 60_000);
    // During the tally a resume runs the tally's own tick, which sees that A has passed and hands
    // over without waiting for the countdown.
    h.fake.device.emit('resumed');
    await h.fake.time.advance(0);
    expect(h.sheets).toHaveLength(1);
  });
});

describe('the question shown', () => {
  it('keeps a copy per id for the answer sheet, the replacement included', async () => {
    const h = await startPlay(slot(0, 6), {
      api: (a) => (a.questions = questionsAnswer({ questions: [question(1), question(2)] })),
    });
    await h.c._useLifeline('switch');
    expect(h.c.shownQuestions.map((q) => q.id).sort()).toEqual([1, 2, expect.any(Number)].sort());
    // Only slot 0 has been played, yet the copies cover the question still to come and the
    // appended one, as the answer sheet needs them all.
    expect(h.c.shownQuestions).toHaveLength(3);
  });
});

describe('on time', () => {
  it('shows question 1 from the load the waiting room prepared, without loading again', async () => {
    const fake = installFakePlatform();
    // A separate API for the early load, so that any request made by the screen itself would show
    // up on its own API.
    const early = new FakePlayApi();
    const args = playArgs(fake, slot(0) + 20, { questionsData: questionsAnswer() });
    const prepared = loadPlay(args, new PlaySessionStore(QUIZ_ID), early, Math.random, () => true);
    await prepared;
    const h = await startPlay(slot(0) + 20, { fake, args: { questionsData: null, prepared } });
    expect(h.api.named('getQuizAllQuestions')).toEqual([]);
    expect(h.c.view.value).toMatchObject({ loading: false, index: 0, phase: 1 });
  });

  it('falls back to its own load when the prepared one failed', async () => {
    // A failed early load must not lead to the error view; the screen gets one attempt of its own
    // first.
    const h = await startPlay(slot(0) + 20, { args: { prepared: Promise.resolve('failed' as const) } });
    expect(h.api.named('getQuizAllQuestions')).toHaveLength(1);
    expect(h.c.view.value).toMatchObject({ loading: false, index: 0 });
  });

  it("hands over at A itself, once the answer sheet's code is in", async () => {
    let codeIn: () => void = () => undefined;
    const code = new Promise<void>((r) => (codeIn = r));
    let preloads = 0;
    // 10,130 ms is no multiple of the 250 ms tick: the nearest ticks fall 130 ms before A and 120
    // ms after it, so only a timer set for A can pass the checks below.
    const h = await startPlay(A - 10_130, {
      deps: {
        preloadAnswerSheet: () => {
          preloads++;
          return code;
        },
      },
    });
    expect(h.c.view.value.inTally).toBe(true);
    expect(preloads).toBe(1);
    // The tally ticks every 250 ms; the hand-over does not wait for the next one after A.
    await h.fake.time.advance(10_130 - 1);
    expect(h.c.handedOver).toBe(false);
    // Goes from 1 ms before A to 2 ms after it, past the hand-over timer at A + 1.
    await h.fake.time.advance(3);
    expect(h.c.handedOver).toBe(true);
    // The session counts as handed over, but the sheet opens only when its code has loaded; until
    // then the tally stays on screen so the player sees no blank frame.
    expect(h.sheets).toHaveLength(0);
    expect(h.c.view.value.inTally).toBe(true);
    codeIn();
    await h.fake.time.advance(0);
    expect(h.sheets).toHaveLength(1);
  });

  it('times the tap at its own instant, not when a busy page got round to it', async () => {
    const h = await startPlay(slot(2, 6));
    const tappedAt = h.fake.time.monotonic();
    // The handler runs 240 ms after the tap. That age lies between 0 and 1 s, so it is taken off:
    // 6.24 - 0.24 - 5 = 1 s.
    await h.fake.time.advance(240);
    h.c._onAnswer(optionText(h.c.view.value.question!, 0), tappedAt);
    expect([...h.c.answers.values()][0]!.timeTaken).toBeCloseTo(1, 6);
  });

  it("times the tap on the app's server clock and sends its round trip", async () => {
    const fake = installFakePlatform();
    const clock = new ServerClock(null);
    // The screen was handed a stale offset; the server clock knows the server is 300 ms further on.
    clock.add({ offsetMs: 5_300, roundTripMs: 120 });
    const h = await startPlay(slot(2, 6), { fake, deps: { serverClock: clock } });
    h.c._onAnswer(optionText(h.c.view.value.question!, 0));
    await h.fake.time.advance(0);
    // On the measured clock the tap falls at 6.3 s of the slot, 1.3 s after answering began; the
    // stale offset would have given 1.0.
    expect(h.api.named('submitQuizAnswer')[0]!.body).toMatchObject({
      time_taken: 1.3,
      round_trip_ms: 120,
      slot: 2,
    });
  });
});
