// The answers the backend has not confirmed yet. A tapped answer stays pending until a submit or
// reconcile answer says the backend holds it; until then it is sent again with backoff, at once
// on reconnect, resume and reload, and by the tally's repeated reconcile, until A. The backend's
// first-answer-wins rule makes every resend harmless; a final refusal ends the retries.
import type { RouteScope } from '../../../navigation/route_scope';
import type { TimerHandle } from '../../../platform/clock';
import { asList, readIntLoose, readText, type JsonMap } from '../../../utils/readers';
import {
  isSendable,
  resendBody,
  type AnswerRecord,
  type AnswerRecords,
} from '../../../services/answer_records';

/** Where one answer stands: sent and unconfirmed, held by the backend, or refused for good. */
export type Delivery = 'pending' | 'held' | 'refused';

/** Retry delays after the 1st, 2nd, 3rd … failed send: never more than 5 s apart. */
export const RETRY_DELAYS_MS = [1_000, 2_000, 4_000, 5_000] as const;

/** Refusals that no resend can change: the quiz is over, or the answer is not one of the question. */
const FINAL_REFUSALS = new Set(['closed', 'invalid', 'not_an_option', 'skipped', 'no_switch']);

export interface OutboxPorts {
  submit(body: JsonMap): Promise<JsonMap | null>;
  /** `records` in their stored form, as the backend takes them. */
  reconcile(records: JsonMap[]): Promise<JsonMap | null>;
  /** Keeps the states; a stored record without one counts as pending too. */
  save(states: ReadonlyMap<number, Delivery>): void;
}

function refusalReason(answer: JsonMap): string {
  return readText(answer.reason) ?? '';
}

/** The question ids a reconcile answer says the backend holds. */
function heldIds(answer: JsonMap): Set<number> {
  const ids = new Set<number>();
  for (const v of asList(answer.held) ?? []) {
    const id = readIntLoose(v);
    if (id !== null) ids.add(id);
  }
  return ids;
}

export class AnswerOutbox {
  private readonly records = new Map<number, AnswerRecord>();
  /** The submit body of each answer tapped here; a restored record is sent from its fields. */
  private readonly bodies = new Map<number, JsonMap>();
  private readonly states = new Map<number, Delivery>();
  private readonly inFlight = new Set<number>();
  private readonly failures = new Map<number, number>();
  private readonly retries = new Map<number, TimerHandle>();
  private reconciling = false;
  private repeat: TimerHandle | null = null;

  constructor(
    private readonly scope: RouteScope,
    private readonly ports: OutboxPorts,
  ) {
    scope.onEnd(() => {
      for (const t of this.retries.values()) t.cancel();
      this.retries.clear();
    });
  }

  /** The stored records with their stored states; a record without one is pending. */
  restore(records: AnswerRecords, states: ReadonlyMap<number, Delivery>): void {
    for (const [id, record] of records) {
      if (!isSendable(record)) continue;
      this.records.set(id, record);
      this.states.set(id, states.get(id) ?? 'pending');
    }
  }

  /** A new answer: pending, and sent at once (as `body` when given). */
  add(questionId: number, record: AnswerRecord, body?: JsonMap): void {
    if (!isSendable(record) || this.records.has(questionId)) return;
    this.records.set(questionId, record);
    if (body) this.bodies.set(questionId, body);
    this.states.set(questionId, 'pending');
    this.ports.save(this.states);
    this.send(questionId);
  }

  stateOf(questionId: number): Delivery | undefined {
    return this.states.get(questionId);
  }

  get pendingCount(): number {
    let n = 0;
    for (const s of this.states.values()) if (s === 'pending') n++;
    return n;
  }

  get deliveries(): ReadonlyMap<number, Delivery> {
    return this.states;
  }

  /** Sends every pending answer that has no request running, now (reconnect, resume, load). */
  flush(): void {
    for (const [id, state] of this.states) if (state === 'pending') this.send(id);
  }

  private send(id: number): void {
    if (!this.scope.alive || this.inFlight.has(id) || this.states.get(id) !== 'pending') return;
    const record = this.records.get(id)!;
    this.retries.get(id)?.cancel();
    this.retries.delete(id);
    this.inFlight.add(id);
    const body = this.bodies.get(id) ?? resendBody(record);
    void this.ports.submit(body).then(
      (answer) => this.onSubmitted(id, answer),
      () => this.onSubmitted(id, null),
    );
  }

  private onSubmitted(id: number, answer: JsonMap | null): void {
    this.inFlight.delete(id);
    if (answer?.success === true) {
      this.settle(id, 'held');
      // The backend answered: the network is back for the others too.
      this.flush();
      return;
    }
    if (answer && FINAL_REFUSALS.has(refusalReason(answer))) {
      this.settle(id, 'refused');
      return;
    }
    // A late answer the submit no longer takes is the reconcile's to deliver.
    if (answer) void this.reconcile();
    this.retryLater(id);
  }

  private retryLater(id: number): void {
    if (!this.scope.alive || this.states.get(id) !== 'pending') return;
    const n = (this.failures.get(id) ?? 0) + 1;
    this.failures.set(id, n);
    const delay = RETRY_DELAYS_MS[Math.min(n, RETRY_DELAYS_MS.length) - 1]!;
    this.retries.get(id)?.cancel();
    this.retries.set(
      id,
      this.scope.after(delay, () => {
        this.retries.delete(id);
        this.send(id);
      }),
    );
  }

  private settle(id: number, state: Delivery): void {
    if (this.states.get(id) === state) return;
    this.states.set(id, state);
    this.retries.get(id)?.cancel();
    this.retries.delete(id);
    this.ports.save(this.states);
  }

  /** The tally's resend: every record once after `firstMs`, then the unconfirmed ones every `everyMs`. */
  reconcileUntilSettled(firstMs: number, everyMs: number): void {
    this.stopReconciling();
    this.repeat = this.scope.after(firstMs, () => {
      void this.reconcile(true);
      this.repeat = this.scope.every(everyMs, () => {
        if (this.pendingCount > 0) void this.reconcile();
      });
    });
  }

  /** The hand-over's last try for what is still unconfirmed; its answer is kept afterwards too. */
  lastAttempt(): void {
    if (this.pendingCount > 0) void this.reconcile();
  }

  stopReconciling(): void {
    this.repeat?.cancel();
    this.repeat = null;
  }

  /**
   * One reconcile of `all` records, else of the pending ones without a request running. Its
   * answer settles what the backend says it holds; after A the rest is refused.
   */
  async reconcile(all = false): Promise<void> {
    if (this.reconciling) return;
    const ids = [...this.records.keys()].filter(
      (id) => (all || this.states.get(id) === 'pending') && !this.inFlight.has(id),
    );
    if (ids.length === 0) return;
    this.reconciling = true;
    const sent = ids.filter((id) => this.states.get(id) === 'pending');
    for (const id of sent) this.inFlight.add(id);
    let answer: JsonMap | null;
    try {
      answer = await this.ports.reconcile(ids.map((id) => this.records.get(id)!.stored));
    } catch {
      answer = null;
    }
    this.reconciling = false;
    for (const id of sent) this.inFlight.delete(id);
    if (answer) {
      const held = heldIds(answer);
      for (const id of sent) if (held.has(id)) this.settle(id, 'held');
      if (answer.success !== true && refusalReason(answer) === 'closed') {
        for (const id of sent) if (!held.has(id)) this.settle(id, 'refused');
      }
    }
    // A retry that fell due while the reconcile ran was skipped: start the next one.
    for (const id of sent) if (!this.retries.has(id)) this.retryLater(id);
  }
}

/** The stored delivery states by question id. */
export function readDeliveries(value: unknown): Map<number, Delivery> {
  const states = new Map<number, Delivery>();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return states;
  for (const [key, state] of Object.entries(value as JsonMap)) {
    const id = readIntLoose(key);
    if (id !== null && (state === 'pending' || state === 'held' || state === 'refused'))
      states.set(id, state);
  }
  return states;
}

export function deliveriesJson(states: ReadonlyMap<number, Delivery>): JsonMap {
  const out: JsonMap = {};
  for (const [id, state] of states) out[String(id)] = state;
  return out;
}
