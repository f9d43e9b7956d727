/*
 * Cuts the network of a fake backend, taps an answer through the play controller, and checks that
 * the answer is not lost. The ways it can still arrive are a repeated reconcile in the tally, a
 * reload, a network or resume event, and the hand-over to the answer sheet. A fake clock drives
 * the retries, and the checks compare call counts and delivery states.
 */
import { describe, expect, it } from 'vitest';
import { StoredKeys } from '../../services/stored_keys';
import { spreadHash } from '../../shared/spread_hash';
import type { JsonMap } from '../../utils/readers';
import { RECONCILE_REPEAT_MS } from './quiz_play_controller';
import { QUIZ_ID, TOKEN, startPlay, type PlayHarness } from './quiz_play_test_kit';

const L = 10_000;
/**
 * Slots are 17 s apart, so slot(9, 6) is 10 + 153 + 6 = 169 s, one second into answering after the
 * 5 s of reading, and slot(10) = 180 s is where the tally begins.
 */
const slot = (k: number, sec = 0) => L + k * 17_000 + sec * 1000;
const A = L + 10 * 17_000 + 47_000;

function tapFirstOption(h: PlayHarness): number {
  const q = h.c.view.value.question!;
  h.c._onAnswer(String((q.options as JsonMap[])[0]!.option_text));
  return q.id as number;
}

describe('every tapped answer reaches the backend', () => {
  it('offline from the last tap into the tally, back at +8 s: the repeated reconcile delivers it, then stops', async () => {
    let at = slot(9, 6);
    const h = await startPlay(at);
    // Takes an absolute time and advances by the difference, so the targets must come in rising
    // order.
    const to = async (ms: number) => {
      await h.fake.time.advance(ms - at);
      at = ms;
    };
    h.api.online = false;
    const id = tapFirstOption(h);
    await to(slot(10) + 10);
    expect(h.c.view.value.inTally).toBe(true);
    expect(h.c.deliveries.get(id)).toBe('pending');
    // The token's hash spreads the first reconcile over about two seconds of the tally. Later ones
    // follow every RECONCILE_REPEAT_MS, which gives the lower bound below.
    const first = slot(10) + 2 + (spreadHash(TOKEN) % 2000);
    await to(slot(10) + 8_000);
    const tries = h.api.named('reconcileAnswers').length;
    expect(tries).toBeGreaterThanOrEqual(1 + Math.floor((slot(10) + 8_000 - first) / RECONCILE_REPEAT_MS));
    h.api.online = true;
    // One whole repeat interval is enough for a scheduled attempt to fall inside it, wherever the
    // hash put the first one.
    await to(slot(10) + 8_000 + RECONCILE_REPEAT_MS);
    expect(h.api.held.has(id)).toBe(true);
    expect(h.c.deliveries.get(id)).toBe('held');
    const settled = h.api.calls.length;
    await to(A - 1_000);
    // Nothing pending: no more reconciles and no more submits.
    expect(h.api.calls.length).toBe(settled);
    expect(JSON.parse((await h.fake.store.getString(StoredKeys.answerDelivery(QUIZ_ID)))!)).toEqual({
      [String(id)]: 'held',
    });
  });

  it('a reload with an unconfirmed answer sends it again as the play screen loads', async () => {
    const h = await startPlay(slot(2, 6));
    h.api.online = false;
    const id = tapFirstOption(h);
    await h.fake.time.advance(100);
    expect(h.api.held.has(id)).toBe(false);
    h.api.online = true;
    const before = h.api.named('submitQuizAnswer').length;
    await h.reopen();
    expect(h.api.named('submitQuizAnswer').length).toBe(before + 1);
    await h.fake.time.advance(0);
    expect(h.api.held.has(id)).toBe(true);
    expect(h.c.view.value).toMatchObject({ locked: true });
  });

  it.each<[string, (h: PlayHarness) => void]>([
    ['the network comes back', (h) => h.goOnline()],
    [
      'the app is resumed',
      (h) => {
        h.api.online = true;
        h.fake.device.emit('resumed');
      },
    ],
  ])('sends at once when %s, without waiting for the next retry', async (_n, event) => {
    const h = await startPlay(slot(2, 6));
    h.api.online = false;
    const id = tapFirstOption(h);
    await h.fake.time.advance(1_100);
    await h.fake.time.advance(1_000); // two sends so far; the next retry is 4 s away
    const sends = h.api.named('submitQuizAnswer').length;
    // The count is compared with no await in between, so the send has to start inside the event
    // itself, not on a timer.
    event(h);
    expect(h.api.named('submitQuizAnswer').length).toBe(sends + 1);
    await h.fake.time.advance(0);
    expect(h.c.deliveries.get(id)).toBe('held');
  });

  it('the hand-over before A makes a last attempt for what is still unconfirmed', async () => {
    const h = await startPlay(slot(9, 6));
    h.api.online = false;
    tapFirstOption(h);
    await h.fake.time.advance(slot(10) - slot(9, 6) + 20);
    const tries = h.api.named('reconcileAnswers').length;
    h.c._navigateToAnswerSheet();
    expect(h.api.named('reconcileAnswers').length).toBe(tries + 1);
    await h.fake.time.advance(0);
    expect(h.sheets[0]!.deliveries?.size).toBe(1);
  });
});
