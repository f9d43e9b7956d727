// The demo a fresh backend builds tells one story: what one screen promises, the others keep.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  COLOR_OPTIONS,
  GAME_OPTIONS,
  GENDER_OPTIONS,
  HOBBY_OPTIONS,
  INTEREST_OPTIONS,
} from '../../src/screens/profile/profile_lists';
import { postingsOf } from '../domain/ledger';
import { marksMoves, standingOf } from '../domain/live_quiz_results';
import { redeemRequestsOf, voucherRequestsOf } from '../domain/wallet';
import { routeBackend, type Json } from '../testing/route_kit';
import { RETURNING_ID, RETURNING_MOBILE } from './accounts_seed';

/**
 * Resolved from the working directory, so the tests have to be run from the folder that holds
 * `public/assets`.
 */
const asset = (path: string) => join(process.cwd(), 'public/assets', path);

/**
 * Builds a backend and signs the returning player in; `get` then sends that token with every
 * request and hands back only the JSON body, not the status.
 */
async function returning() {
  const b = routeBackend();
  const token = await b.signIn(RETURNING_MOBILE);
  const get = async (path: string) => (await b.call('GET', path, token)).json;
  /** Every page of a paged list under `key` (`data` and `last_page` inside it). */
  const allPages = async (path: string, key: string) => {
    const rows: Json[] = [];
    // The loop has no limit of its own: the `last_page` of each answer ends it, after at least one
    // request.
    for (let page = 1; ; page++) {
      // The page number joins an existing query with `&`, as for `/leaderboard?per_page=15`, and
      // otherwise starts one with `?`, as for `/user/wallet`.
      const list = (await get(`${path}${path.includes('?') ? '&' : '?'}page=${page}`))[key] as Json;
      rows.push(...(list.data as Json[]));
      if (page >= (list.last_page as number)) return rows;
    }
  };
  return { ...b, token, get, allPages };
}

describe('the seeded demo', () => {
  it('has positive marks on every row of the yearly board and in the marks history', async () => {
    const b = await returning();
    const board = await b.allPages('/leaderboard?per_page=15', 'leaderboard');
    // The 44 seeded players and the returning player, over three pages of 15.
    expect(board).toHaveLength(45);
    for (const row of board) expect(row.leader_board_point as number).toBeGreaterThan(0);
    const marks = board.map((r) => r.leader_board_point as number);
    // `sort` works in place, so it is given a copy; sorting `marks` itself would make the
    // comparison pass for any order. As the pages are joined first, the order is also checked
    // across page breaks.
    expect(marks).toEqual([...marks].sort((x, y) => y - x));
    const history = await b.allPages('/my-leaderboard-history?per_page=20', 'history');
    for (const row of history) {
      // Zero is allowed because the oldest seeded change starts from a total of 0.
      expect(row.new_point as number).toBeGreaterThanOrEqual(0);
      expect(row.old_point as number).toBeGreaterThanOrEqual(0);
      // Named quizzes, whole marks or a leaderboard quiz's multiple, this year's dates with a zone.
      expect(['credit', 'debit']).toContain(row.type);
      expect((row.quiz as Json | undefined)?.title).toEqual(expect.any(String));
      expect(row.created_at as string).toMatch(/Z$/);
      // The oldest of the 22 seeded changes lies 22 × 3.5 = 77 days before the start, well inside
      // the limit.
      expect(b.world.startedAt - Date.parse(row.created_at as string)).toBeLessThan(100 * 86_400_000);
    }
  });

  it('gives 1 mark per right answer, as the guide says, and its pictures load or are none', async () => {
    const b = await returning();
    // 342 is the total that `seedMarksChanges` adds up to, so the two have to change together.
    const moves = marksMoves(b.world.liveQuizzes, RETURNING_ID, 342, b.world.clock.now());
    // Leaderboard quizzes are left out because their marks are multiplied and so don't equal the
    // number of right answers.
    const added = moves.filter((m) => m.quiz.visibility !== 'leaderboard');
    // Without this check an empty list would skip the loop and pass.
    expect(added.length).toBeGreaterThan(0);
    for (const m of added) {
      const row = standingOf(b.world.liveQuizzes, m.quiz, RETURNING_ID)!;
      expect(m.new_point - m.old_point).toBe(row.correct);
    }
    for (const row of b.world.yearlyPlayers) {
      // An empty path means no photo. The second argument of `expect` names the player when the
      // file is missing.
      if (row.profile_photo !== '') expect(existsSync(asset(row.profile_photo)), row.name).toBe(true);
    }
  });

  it("credits each referred friend with the referral screen's promise, and the history sums to the balance", async () => {
    const b = await returning();
    const referral = await b.get('/referral');
    expect(referral.referral_reward).toBe(10);
    const credits = postingsOf(b.world.wallet.ledger, RETURNING_ID).filter((p) => p.kind === 'referral');
    // Comparing whole arrays checks the number of credits as well as their size: five friends need
    // five postings of 1000 hundredths.
    expect(credits.map((p) => p.amountHundredths)).toEqual(
      (referral.referrals as Json[]).map(() => 10 * 100),
    );
    for (const friend of referral.referrals as Json[]) {
      expect(friend.name).toEqual(expect.any(String));
      expect(Number.isNaN(Date.parse(friend.created_at as string))).toBe(false);
    }
    const history = await b.allPages('/user/wallet', 'history');
    // Each amount is rounded to whole hundredths before it is added, so fractions can't drift: a
    // debit of 12.5 takes off 1250.
    const sum = history.reduce(
      (s, r) => s + (r.type === 'debit' ? -1 : 1) * Math.round((r.amount as number) * 100),
      0,
    );
    expect(sum).toBe(Math.round((referral.wallet_balance as number) * 100));
  });

  it('gives every redeem request and voucher claim a status the app knows', () => {
    const b = routeBackend();
    const known = ['pending', 'approved', 'completed', 'rejected', 'cancelled', 'failed'];
    const requests = [
      ...redeemRequestsOf(b.world.wallet, RETURNING_ID),
      ...voucherRequestsOf(b.world.wallet, RETURNING_ID),
    ];
    expect(requests.length).toBeGreaterThan(0);
    for (const r of requests) expect(known).toContain(r.status);
  });

  it('prints no price on voucher art but the voucher’s own', () => {
    const b = routeBackend();
    for (const v of b.world.wallet.vouchers) {
      // The art is read as text to find its prices. `match` gives null when there is none, and
      // such a voucher passes.
      const prices = readFileSync(asset(v.image), 'utf8').match(/₹\s*[\d,]+/g) ?? [];
      // Commas and the rupee sign are stripped first, so `₹1,000` is compared as 1000.
      for (const p of prices) expect(Number(p.replace(/[^\d]/g, '')), v.name).toBe(v.amount);
    }
  });

  it('seeds feedback tickets in the standard states, each replied one with its reply, newest first', async () => {
    const b = await returning();
    const tickets = (await b.get('/user/feedback')).feedbacks as Json[];
    expect(tickets.length).toBeGreaterThan(0);
    for (const t of tickets) {
      expect(['pending', 'reviewed', 'replied', 'closed']).toContain(t.status);
      // A missing note and one of only spaces both end up as an empty string, so either fails.
      if (t.status === 'replied') expect(String(t.reply_message ?? '').trim()).not.toBe('');
      if (t.status === 'reviewed') expect(String(t.review_note ?? '').trim()).not.toBe('');
      if (t.status === 'closed') expect(String(t.close_note ?? '').trim()).not.toBe('');
    }
    const times = tickets.map((t) => Date.parse(t.created_at as string));
    // The oldest seeded ticket is 14 days and 1 hour old at the start.
    for (const at of times) expect(b.world.startedAt - at).toBeLessThan(31 * 86_400_000);
    expect(times).toEqual([...times].sort((x, y) => y - x));
  });

  it('has no markup in the information pages', async () => {
    const b = await returning();
    for (const slug of b.world.cmsPages.keys()) {
      const page = (await b.get(`/cms/${slug}`)).page as Json;
      // Any `<` fails, even one meant as a plain less-than sign.
      expect(page.content as string, slug).not.toContain('<');
    }
  });

  it('titles every practice module', async () => {
    const b = await returning();
    const list = (await b.get('/practice-quiz/list')).data as Json[];
    for (const m of list) expect(String(m.title ?? '').trim(), `module ${String(m.id)}`).not.toBe('');
  });

  it("keeps the returning player's choices within the profile sheet's catalogues", async () => {
    const b = await returning();
    const user = (await b.get('/user/profile')).user as Json;
    // Values must match a catalogue entry exactly, including case; an empty list passes.
    const within = (value: unknown, catalogue: readonly string[]) => {
      for (const v of value as string[]) expect(catalogue).toContain(v);
    };
    within(user.hobbies, HOBBY_OPTIONS);
    within(user.games, GAME_OPTIONS);
    within(user.interest, INTEREST_OPTIONS);
    within(user.favorite_color, COLOR_OPTIONS);
    // Gender is a single value, compared with the options in lower case.
    expect(GENDER_OPTIONS.map((g) => g.toLowerCase())).toContain(user.gender);
  });

  it("counts a history entry's players as its leaderboard does", async () => {
    const b = await returning();
    // Covers the first page of five entries, not the whole history.
    const history = (await b.get('/user/quiz-history?page=1&per_page=5')).histories as Json[];
    for (const h of history) {
      const board = await b.get(`/quizes/api/leaderboard/${String(h.id)}`);
      expect(h.played_count).toBe(board.total_participants);
    }
  });
});
