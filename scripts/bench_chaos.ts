// Plays N players through one live quiz on the local backend and disrupts each of them after every
// tap: reloads at several delays, a held submit then a reload, the network cut for a while, the page
// hidden with its script paused, the page closed and opened again, while answering and in the
// tally. The disruption of each tap comes from a seeded table, so a run can be repeated. After the
// results publish it reads what the backend holds and prints, per kind, the taps, answers held,
// lost, changed and doubled, and the recovery problems seen on screen, beside the goals.
// Usage: npm run bench:chaos [-- --seed 7 --players 4]  (BENCH_SKIP_BUILD=1 reuses dist/)
import { execFileSync } from 'node:child_process';
import type { BrowserContext, Page } from 'playwright-core';
import { addAccount, blankAccount } from '../server/domain/accounts';
import { answersOf, findQuiz, isCorrect, resultsAt } from '../server/domain/live_quiz';
import { answerSheetAt, LEAD_IN_MS, SLOT_SEC } from '../src/shared/live_quiz_timeline';
import { joinQuiz, onScreen, openWaitingRoom, routeStack, signIn, visibilityScript } from '../e2e/flows';
import { expect } from '@playwright/test';
import { findChromium, launchBrowser } from '../e2e/chromium';
import { openSession, type E2eContext } from '../e2e/session';

const QUIZ_ID = 101;
const QUESTIONS = 10;
const SLOT = SLOT_SEC * 1000;
/** Hard limit of one run: the bench never loops on. */
const TIME_LIMIT_MS = 12 * 60_000;

/** What can happen to a player right after a tap (the last tap of the quiz has its own list). */
const KINDS = [
  'none',
  'reload 0 ms',
  'reload 50 ms',
  'reload 300 ms',
  'reload 2000 ms',
  'held submit, reload',
  'offline 5 s',
  'offline to next question',
  'hidden 3 s',
  'hidden 20 s',
  'closed and reopened',
] as const;
const LAST_KINDS = [
  'offline into tally, back +2 s',
  'offline into tally, back +8 s',
  'offline into tally, back +20 s',
  'closed in tally, reopened',
] as const;
type Kind = (typeof KINDS)[number] | (typeof LAST_KINDS)[number];

interface Tally {
  taps: number;
  held: number;
  lost: number;
  changed: number;
  doubled: number;
  problems: number;
}

interface Player {
  id: number;
  mobile: string;
  context: BrowserContext;
  page: Page;
  /** Question id → the option text tapped, and the kind of disruption after it. */
  taps: Map<number, { answer: string; kind: Kind }>;
  /** Page clock offset still owed after a pause (hidden page), ms. */
  owedMs: number;
  paused: boolean;
}

/** Back from the background: the page's clock catches up on the time it missed, then it is told it is shown. */
async function resume(p: Player): Promise<void> {
  p.paused = false;
  await p.page.clock.fastForward(p.owedMs);
  p.owedMs = 0;
  await p.page.evaluate(visibilityScript('visible'));
}

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : Number(process.env[`CHAOS_${name.toUpperCase()}`] ?? NaN);
  return Number.isInteger(v) && v >= 0 ? v : fallback;
}

/** A small seeded generator (mulberry32), so a seed always gives the same table. */
function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function main(): Promise<number> {
  const seed = arg('seed', 1);
  const count = Math.min(arg('players', 4), 12);
  const random = seeded(seed);
  const chrome = findChromium();
  if (!chrome) {
    console.error('bench:chaos needs Chromium (or CHROME_PATH).');
    return 1;
  }
  if (!process.env.BENCH_SKIP_BUILD)
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  const browser = await launchBrowser(chrome);
  const session = openSession(browser);
  const limit = setTimeout(() => {
    console.error(`bench:chaos stopped at its ${TIME_LIMIT_MS / 60_000}-minute limit`);
    process.exit(2);
  }, TIME_LIMIT_MS);
  try {
    return await run(session.ctx, seed, count, random);
  } finally {
    clearTimeout(limit);
    await session.close();
    await browser.close();
  }
}

async function run(ctx: E2eContext, seed: number, count: number, random: () => number): Promise<number> {
  const server = await ctx.server({ liveQuizStartSec: 120 });
  const now = server.state.clock.now();
  const players: Player[] = [];
  for (let i = 0; i < count; i++) {
    const id = 100 + i;
    const mobile = String(9_700_000_000 + i);
    addAccount(server.state.accounts, {
      ...blankAccount(id, mobile, now - 10 * 86_400_000),
      name: `Chaos Player ${i + 1}`,
      state: 'Goa',
      city: 'Panaji',
      date_of_birth: '1995-01-01',
      gender: 'female',
      interest: ['Science'],
      available_quiz_limit: 5,
    });
    joinQuiz(server, QUIZ_ID, id);
    const { context, page } = await ctx.page();
    await page.clock.install();
    await signIn(page, server, { mobile });
    players.push({ id, mobile, context, page, taps: new Map(), owedMs: 0, paused: false });
  }
  const quiz = findQuiz(server.state.liveQuizzes, QUIZ_ID)!;
  const t0 = quiz.scheduledAt;
  const a = answerSheetAt(t0, { fff: false, baseCount: QUESTIONS, totalCount: QUESTIONS });
  const problems: { player: number; kind: Kind; what: string }[] = [];

  /** Moves the backend's clock and every running page's by `ms`. */
  const advance = async (ms: number) => {
    await server.advanceServerClock(ms);
    for (const p of players) {
      if (p.paused) p.owedMs += ms;
      else await p.page.clock.fastForward(ms);
    }
  };
  const stepTo = async (t: number) => {
    while (server.state.clock.now() < t) await advance(Math.min(1_000, t - server.state.clock.now()));
  };

  for (const p of players) {
    await openWaitingRoom(p.page, server, QUIZ_ID);
    await p.page.getByTestId('waiting-time').waitFor();
  }
  await stepTo(t0 + LEAD_IN_MS + 50);
  for (const p of players) await onScreen(p.page, 'QuizPlayScreen');

  /** The slot the server clock is in, and what the page should show for it. */
  const checkScreen = async (p: Player, kind: Kind, expectIndex: number | 'tally', tapped?: string) => {
    const page = p.page;
    try {
      if (expectIndex === 'tally') {
        await page.getByTestId('tally-ring').waitFor({ timeout: 10_000 });
      } else {
        await page
          .locator(`[data-testid="quiz-play"][data-index="${expectIndex}"]`)
          .waitFor({ timeout: 10_000 });
        if (tapped !== undefined) {
          const selected = page.locator('[data-testid="option"][data-selected="true"]');
          if ((await selected.count()) === 1 && (await selected.textContent())?.includes(tapped) === false)
            problems.push({ player: p.id, kind, what: 'another option selected' });
        }
      }
    } catch {
      const stack: (string | null)[] = await routeStack(page).catch(() => []);
      const what = stack.includes('QuizAnswerSheetScreen')
        ? 'early sheet'
        : expectIndex === 'tally'
          ? 'no tally'
          : `wrong question or blank (stack ${stack.join(', ')})`;
      problems.push({ player: p.id, kind, what });
    }
  };

  /** Opens the quiz again as a player would after a restart: the waiting room hands over. */
  const reopen = async (p: Player) => {
    await openWaitingRoom(p.page, server, QUIZ_ID);
    await onScreen(p.page, 'QuizPlayScreen').catch(() => undefined);
  };

  for (let k = 0; k < QUESTIONS; k++) {
    const answering = t0 + LEAD_IN_MS + k * SLOT + 6_200;
    await stepTo(answering);
    const last = k === QUESTIONS - 1;
    const kinds = new Map<Player, Kind>();
    for (const p of players) {
      const list: readonly Kind[] = last ? LAST_KINDS : KINDS;
      kinds.set(p, list[Math.floor(random() * list.length)]!);
    }
    if (process.env.BENCH_TRACE) console.log(`q${k + 1}: ${players.map((p) => kinds.get(p)).join(' | ')}`);
    // Before the tap: the cuts that begin just before it.
    for (const p of players) {
      const kind = kinds.get(p)!;
      if (kind.startsWith('offline')) await p.context.setOffline(true);
      if (kind === 'held submit, reload') await p.page.route(/submit-answer/, () => undefined);
    }
    for (const p of players) {
      const kind = kinds.get(p)!;
      const page = p.page;
      await page
        .locator(`[data-testid="quiz-play"][data-index="${k}"][data-phase="2"]`)
        .waitFor({ timeout: 15_000 })
        .catch(() => undefined);
      const option = page.getByTestId('option').first();
      if ((await option.count()) === 0) {
        problems.push({ player: p.id, kind, what: `no options on question ${k + 1}` });
        continue;
      }
      const text = ((await option.textContent()) ?? '').trim();
      const qid = Number(await page.getByTestId('quiz-play').getAttribute('data-question-id'));
      await option.click();
      p.taps.set(qid, { answer: text, kind });
    }
    // Right after the tap.
    for (const p of players) {
      const kind = kinds.get(p)!;
      const page = p.page;
      const reloadAfter = /^reload (\d+) ms$/.exec(kind);
      if (reloadAfter) {
        await sleep(Number(reloadAfter[1]));
        await page.reload();
        await reopen(p);
      } else if (kind === 'held submit, reload') {
        await sleep(200);
        await page.reload();
        await page.unroute(/submit-answer/);
        await reopen(p);
      } else if (kind === 'closed and reopened' || kind === 'closed in tally, reopened') {
        if (kind === 'closed in tally, reopened') continue;
        await page.close();
        p.page = await p.context.newPage();
        await reopen(p);
      } else if (kind.startsWith('hidden')) {
        await page.evaluate(visibilityScript('hidden'));
        p.paused = true;
      }
    }
    // The slot runs on; the timed cuts end on the backend's clock.
    const tapAt = server.state.clock.now();
    const end = last ? t0 + LEAD_IN_MS + QUESTIONS * SLOT + 500 : t0 + LEAD_IN_MS + (k + 1) * SLOT + 500;
    while (server.state.clock.now() < end) {
      await advance(1_000);
      const since = server.state.clock.now() - tapAt;
      for (const p of players) {
        const kind = kinds.get(p)!;
        if (kind === 'offline 5 s' && since >= 5_000) await p.context.setOffline(false);
        const hidden = /^hidden (\d+) s$/.exec(kind);
        if (hidden && p.paused && since >= Number(hidden[1]) * 1000) {
          await resume(p);
        }
      }
    }
    for (const p of players) {
      const kind = kinds.get(p)!;
      // Real time runs on too: a cut the loop above did not reach ends here at the latest.
      if (kind === 'offline to next question' || kind === 'offline 5 s') await p.context.setOffline(false);
      if (p.paused) {
        await resume(p);
      }
      if (!last) await checkScreen(p, kind, k + 1 < QUESTIONS ? k + 1 : 'tally');
    }
  }

  // The tally: the last tap's cuts end at +2, +8 or +20 s; a close and reopen at a random moment.
  const e = t0 + LEAD_IN_MS + QUESTIONS * SLOT;
  const reopenAt = new Map<Player, number>();
  const restored = new Set<Player>();
  for (const p of players) {
    const kind = [...p.taps.values()].at(-1)?.kind;
    if (kind === 'closed in tally, reopened') reopenAt.set(p, e + 2_000 + Math.floor(random() * 40_000));
  }
  while (server.state.clock.now() < a - 1_000) {
    await advance(1_000);
    const since = server.state.clock.now() - e;
    for (const p of players) {
      const kind = [...p.taps.values()].at(-1)?.kind ?? 'none';
      const back = /back \+(\d+) s$/.exec(kind);
      // Once: real time runs on between the steps, so the moment is "at or after".
      if (back && !restored.has(p) && since >= Number(back[1]) * 1000) {
        restored.add(p);
        await p.context.setOffline(false);
      }
      const at = reopenAt.get(p);
      if (at !== undefined && server.state.clock.now() >= at) {
        reopenAt.delete(p);
        await p.page.close();
        p.page = await p.context.newPage();
        await reopen(p);
        await checkScreen(p, kind, 'tally');
      }
    }
  }
  for (const p of players) await checkScreen(p, 'none', 'tally');
  await stepTo(a + 500);
  for (const p of players) {
    await onScreen(p.page, 'QuizAnswerSheetScreen').catch(() =>
      problems.push({ player: p.id, kind: 'none', what: 'no sheet at A' }),
    );
  }

  // After publication (and the sheet's next poll): what the backend holds, and what each sheet shows.
  await stepTo(resultsAt(quiz) + 16_000);
  for (const p of players) {
    const held = answersOf(server.state.liveQuizzes, quiz, p.id);
    const correct = [...held].filter(([qid, h]) => isCorrect(quiz, qid, h.answer)).length;
    const score = `Score: ${correct}/${QUESTIONS}`;
    await expect(p.page.getByTestId('answer-sheet-score'))
      .toHaveText(score, { timeout: 15_000 })
      .catch(() =>
        problems.push({ player: p.id, kind: 'none', what: `sheet score is not the backend's ${score}` }),
      );
  }
  const byKind = new Map<Kind, Tally>();
  const row = (k: Kind) =>
    byKind.get(k) ??
    byKind.set(k, { taps: 0, held: 0, lost: 0, changed: 0, doubled: 0, problems: 0 }).get(k)!;
  for (const p of players) {
    const held = answersOf(server.state.liveQuizzes, quiz, p.id);
    for (const [qid, tap] of p.taps) {
      const r = row(tap.kind);
      r.taps++;
      const h = held.get(qid);
      if (!h) r.lost++;
      else if (!tap.answer.includes(h.answer)) r.changed++;
      else r.held++;
    }
    for (const qid of held.keys()) if (!p.taps.has(qid)) row('none').doubled++;
  }
  for (const pr of problems) row(pr.kind).problems++;

  const total = { taps: 0, held: 0, lost: 0, changed: 0, doubled: 0, problems: 0 };
  console.log(`bench:chaos — seed ${seed}, ${count} players, ${QUESTIONS} questions`);
  console.log(`${'disruption'.padEnd(32)} taps  held  lost  changed  doubled  recovery problems`);
  for (const kind of [...KINDS, ...LAST_KINDS]) {
    const r = byKind.get(kind);
    if (!r) continue;
    for (const key of Object.keys(total) as (keyof Tally)[]) total[key] += r[key];
    console.log(
      `${kind.padEnd(32)} ${String(r.taps).padStart(4)}  ${String(r.held).padStart(4)}  ${String(r.lost).padStart(4)}  ${String(r.changed).padStart(7)}  ${String(r.doubled).padStart(7)}  ${String(r.problems).padStart(7)}`,
    );
  }
  for (const pr of problems) console.log(`  player ${pr.player} (${pr.kind}): ${pr.what}`);
  const misses = [
    ['lost', total.lost],
    ['changed', total.changed],
    ['doubled', total.doubled],
    ['recovery problems', total.problems],
  ] as const;
  for (const [name, n] of misses)
    console.log(`${name.padEnd(20)} ${n}   goal 0   ${n === 0 ? 'ok' : 'MISSED'}`);
  console.log(`taps ${total.taps}, held ${total.held}`);
  return misses.some(([, n]) => n > 0) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
