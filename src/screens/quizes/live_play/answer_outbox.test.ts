/*
 * Drives an AnswerOutbox through its ports against a scripted backend and checks what it sends,
 * when, and which state each answer ends in. The fake platform's clock stands still until a test
 * advances it, so retry times can be compared exactly and thirty seconds of silence cost nothing.
 * Each test first scripts the replies, then adds or restores records, advances the clock and reads
 * the logged requests. Platform, backend and scope are rebuilt before each test, so no timer, log
 * or state carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RouteScope } from '../../../navigation/route_scope';
import { installFakePlatform, type FakePlatform } from '../../../platform/testing/fake_platform';
import type { JsonMap } from '../../../utils/readers';
import {
  AnswerOutbox,
  deliveriesJson,
  readDeliveries,
  RETRY_DELAYS_MS,
  type Delivery,
} from './answer_outbox';
import { readAnswerRecord } from '../../../services/answer_records';

/**
 * A map is an answer from the backend, null counts as a failed send, and 'hang' leaves the request
 * open until `releaseAll`.
 */
type Reply = JsonMap | null | 'hang';

/** A backend whose submit and reconcile answers are scripted per call; it logs every request. */
class Backend {
  readonly submits: { at: number; body: JsonMap }[] = [];
  readonly reconciles: { at: number; ids: unknown[] }[] = [];
  submitReply: (body: JsonMap) => Reply = () => null;
  reconcileReply: (records: JsonMap[]) => Reply = () => null;
  private readonly hanging: ((v: JsonMap | null) => void)[] = [];
  saved: JsonMap = {};

  constructor(private readonly fake: FakePlatform) {}

  reply(r: Reply): Promise<JsonMap | null> {
    if (r === 'hang') return new Promise((resolve) => this.hanging.push(resolve));
    return Promise.resolve(r);
  }
  releaseAll(v: JsonMap | null): void {
    // `splice(0)` empties the list before resolving, so a request that hangs as a result of this
    // release waits for the next one.
    for (const r of this.hanging.splice(0)) r(v);
  }
  outbox(scope: RouteScope): AnswerOutbox {
    return new AnswerOutbox(scope, {
      submit: (body) => {
        this.submits.push({ at: this.fake.time.now(), body });
        return this.reply(this.submitReply(body));
      },
      reconcile: (records) => {
        this.reconciles.push({ at: this.fake.time.now(), ids: records.map((r) => r.question_id) });
        return this.reply(this.reconcileReply(records));
      },
      // The outbox passes its live map, so the copy made here keeps `saved` as it stood at the
      // last save.
      save: (states: ReadonlyMap<number, Delivery>) => (this.saved = deliveriesJson(states)),
    });
  }
}

const record = (id: number, answer = `A${id}`) =>
  readAnswerRecord({
    question_id: id,
    answer,
    time_taken: 2.5,
    time_taken_ms: 2500,
    time_taken_us: 2_500_000,
    timestamp_ms: 1,
  })!;

let fake: FakePlatform;
let backend: Backend;
let scope: RouteScope;
beforeEach(() => {
  fake = installFakePlatform();
  backend = new Backend(fake);
  scope = new RouteScope();
});

describe('the outbox', () => {
  // Each null reply raises the failure count: sends fall at 0, 0+1=1, 1+2=3, 3+4=7, 7+5=12 and
  // 12+5=17 s, the last delay repeating.
  it('sends at once, then backs off 1, 2, 4, 5, 5 s while the backend is out of reach', async () => {
    const box = backend.outbox(scope);
    const start = fake.time.now();
    box.add(4, record(4));
    expect(backend.submits).toHaveLength(1);
    expect(backend.submits[0]!.body).toEqual({ question_id: 4, answer: 'A4', time_taken: 2.5 });
    await fake.time.advance(17_000);
    expect(backend.submits.map((s) => s.at - start)).toEqual([0, 1_000, 3_000, 7_000, 12_000, 17_000]);
    expect(RETRY_DELAYS_MS.at(-1)).toBe(5_000);
    expect(box.stateOf(4)).toBe('pending');
  });

  it('keeps one request in flight per answer, whatever asks for a send', async () => {
    backend.submitReply = () => 'hang';
    const box = backend.outbox(scope);
    box.add(4, record(4));
    box.flush();
    box.flush();
    // The only record is in flight, so reconcile finds no ids and returns without calling its
    // port.
    await box.reconcile();
    await fake.time.advance(30_000);
    expect(backend.submits).toHaveLength(1);
    expect(backend.reconciles).toHaveLength(0);
    backend.releaseAll({ success: true, recorded: true });
    await fake.time.advance(0);
    expect(box.stateOf(4)).toBe('held');
  });

  it('an acknowledged answer is settled and kept; a backend answer sends the waiting ones at once', async () => {
    let online = false;
    backend.submitReply = () => (online ? { success: true, recorded: false } : null);
    const box = backend.outbox(scope);
    box.add(4, record(4));
    box.add(5, record(5));
    await fake.time.advance(500);
    online = true;
    // The next retry of 4 answers; 5, waiting for its own retry, goes with it.
    await fake.time.advance(500);
    // Both first sends fail at 0 and set retries for 1 s. Whether 5 then goes by its own timer or
    // by the flush after 4 succeeds, the in-flight check and the cancelled timer keep it to one
    // send.
    expect(backend.submits.map((s) => s.body.question_id)).toEqual([4, 5, 4, 5]);
    expect(box.pendingCount).toBe(0);
    expect(backend.saved).toEqual({ '4': 'held', '5': 'held' });
    await fake.time.advance(30_000);
    expect(backend.submits).toHaveLength(4);
  });

  it.each(['closed', 'invalid', 'not_an_option', 'skipped', 'no_switch'])(
    'a "%s" refusal ends the retries',
    async (reason) => {
      backend.submitReply = () => ({ success: false, reason });
      const box = backend.outbox(scope);
      box.add(4, record(4));
      await fake.time.advance(30_000);
      expect(backend.submits).toHaveLength(1);
      expect(box.stateOf(4)).toBe('refused');
      expect(backend.saved).toEqual({ '4': 'refused' });
    },
  );

  // `slot_over` is not a final refusal, so the outbox reconciles at once and also sets a 1 s
  // retry, which settling as held cancels.
  it('a late answer the submit no longer takes goes by reconcile, which says what it holds', async () => {
    backend.submitReply = () => ({ success: false, reason: 'slot_over' });
    backend.reconcileReply = (records) => ({ success: true, held: records.map((r) => r.question_id) });
    const box = backend.outbox(scope);
    box.add(4, record(4));
    await fake.time.advance(0);
    expect(backend.reconciles).toEqual([{ at: fake.time.now(), ids: [4] }]);
    expect(box.stateOf(4)).toBe('held');
  });

  it('after a reload sends the unconfirmed records at once, not the settled ones nor empty answers', async () => {
    const box = backend.outbox(scope);
    // Record 2 becomes pending because 'maybe' is no known state and is dropped, 3 is skipped as
    // unsendable, and state 9 has no record to attach to.
    box.restore(
      new Map([
        [1, record(1)],
        [2, record(2)],
        [3, record(3, '')],
        [4, record(4)],
      ]),
      readDeliveries({ '1': 'held', '4': 'refused', '9': 'held', x: 'held', '2': 'maybe' }),
    );
    box.flush();
    expect(backend.submits.map((s) => s.body.question_id)).toEqual([2]);
    expect(box.stateOf(3)).toBeUndefined();
  });

  it('resends and reconciles a record an older app stored in its stored form', async () => {
    const stored = { question_id: '4', answer: 'A4', time_taken: '2.5', note: 'older' };
    const sent: JsonMap[][] = [];
    backend.reconcileReply = (records) => (sent.push(records), null);
    const box = backend.outbox(scope);
    box.restore(new Map([[4, readAnswerRecord(stored)!]]), new Map());
    box.flush();
    expect(backend.submits.map((s) => s.body)).toEqual([
      { question_id: '4', answer: 'A4', time_taken: '2.5' },
    ]);
    // Lets the null submit reply arrive first; while 4 is still in flight, reconcile would leave
    // it out.
    await fake.time.advance(0);
    await box.reconcile(true);
    // Reconcile hands over the stored map whole, `note` included, whereas the submit body carries
    // three fields.
    expect(sent).toEqual([[stored]]);
  });

  it('a reconcile after A settles what the backend holds and refuses the rest', async () => {
    // The held list counts even with `success` false: 4 is settled from it before `closed` refuses
    // 5.
    backend.reconcileReply = () => ({ success: false, reason: 'closed', held: [4] });
    const box = backend.outbox(scope);
    box.restore(new Map([4, 5].map((id) => [id, record(id)])), new Map());
    await box.reconcile();
    expect([box.stateOf(4), box.stateOf(5)]).toEqual(['held', 'refused']);
    await fake.time.advance(30_000);
    expect(backend.submits).toHaveLength(0);
  });

  it('stops retrying when its screen ends', async () => {
    const box = backend.outbox(scope);
    box.add(4, record(4));
    // The scope ends before the first null reply is handled, so no retry timer exists yet to
    // cancel; the later failure must see the ended scope and set none.
    scope.end();
    await fake.time.advance(30_000);
    expect(backend.submits).toHaveLength(1);
    expect(fake.time.pendingTimers).toBe(0);
  });
});
