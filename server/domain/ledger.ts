// A points ledger: the postings are the only record, a balance is their sum. An idempotency key
// makes a repeated request a no-op instead of a second payment.

export interface NewPosting {
  user: number;
  /** Points in hundredths, so sums stay exact; negative for a debit. */
  amountHundredths: number;
  title: string;
  description: string;
  /** A note shown beside the title (a voucher's name, a quiz's rank). */
  remarks?: string;
  /** What caused it: "bonus", "quiz_reward", "redeem", ... */
  kind: string;
  at: number;
  /** A posting with a key that was already posted is refused. */
  key?: string;
}

export interface Posting extends NewPosting {
  id: number;
}

export interface Ledger {
  postings: Posting[];
  keys: Set<string>;
  nextId: number;
}

export type PostResult = { result: 'ok'; posting: Posting } | { result: 'duplicate' | 'insufficient' };

export function createLedger(firstId = 1000): Ledger {
  return { postings: [], keys: new Set(), nextId: firstId };
}

/** Hundredths of a points amount, read from its decimal text so 1.005 is not 100.4999…. */
export function toHundredths(points: number): number {
  const [whole = '0', frac = ''] = Math.abs(points).toFixed(6).split('.');
  const cents = Number(whole) * 100 + Number(frac.slice(0, 2)) + (Number(frac[2] ?? '0') >= 5 ? 1 : 0);
  return points < 0 ? -cents : cents;
}

interface LedgerIndex {
  postings: Posting[];
  indexed: number;
  byUser: Map<number, Posting[]>;
  balances: Map<number, number>;
}

const indexes = new WeakMap<Ledger, LedgerIndex>();

/** Per-user postings and balances, brought up to date with the postings added since (the ledger only grows). */
function indexOf(l: Ledger): LedgerIndex {
  let ix = indexes.get(l);
  if (!ix || ix.postings !== l.postings || ix.indexed > l.postings.length) {
    ix = { postings: l.postings, indexed: 0, byUser: new Map(), balances: new Map() };
    indexes.set(l, ix);
  }
  for (; ix.indexed < l.postings.length; ix.indexed++) {
    const p = l.postings[ix.indexed]!;
    let list = ix.byUser.get(p.user);
    if (!list) ix.byUser.set(p.user, (list = []));
    list.push(p);
    ix.balances.set(p.user, (ix.balances.get(p.user) ?? 0) + p.amountHundredths);
  }
  return ix;
}

export function balanceHundredths(l: Ledger, user: number): number {
  return indexOf(l).balances.get(user) ?? 0;
}

/** The balance in points, as the app shows it. */
export function balance(l: Ledger, user: number): number {
  return balanceHundredths(l, user) / 100;
}

export function post(l: Ledger, p: NewPosting): PostResult {
  if (!Number.isSafeInteger(p.amountHundredths) || p.amountHundredths === 0) {
    throw new Error('A posting moves a whole, non-zero number of hundredths');
  }
  if (p.key !== undefined && l.keys.has(p.key)) return { result: 'duplicate' };
  if (p.amountHundredths < 0 && balanceHundredths(l, p.user) + p.amountHundredths < 0) {
    return { result: 'insufficient' };
  }
  const posting: Posting = { ...p, id: l.nextId++ };
  l.postings.push(posting);
  if (p.key !== undefined) l.keys.add(p.key);
  return { result: 'ok', posting };
}

/** A user's postings, newest first. */
export function postingsOf(l: Ledger, user: number): Posting[] {
  return [...(indexOf(l).byUser.get(user) ?? [])].sort((a, b) => b.at - a.at || b.id - a.id);
}
