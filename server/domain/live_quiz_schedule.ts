// The day's live-quiz schedule on the server's clock, and who may join what. Every quiz record the
// app receives (home payload, quiz list, details, status) comes from `quizRecordFor`, so they all
// agree with each other and with the join rules below.
import type { Account } from './accounts';
import { toHundredths, post } from './ledger';
import {
  findQuiz,
  hasJoined as playerHasJoined,
  joinCountOf,
  joinWindow,
  playerOf,
  quizPhase,
  resultsAt,
  rewardFor,
  type LiveQuiz,
} from './live_quiz';
import type { ServerSettings } from '../settings';
import type { World } from '../world';

/** The first quiz starts this long after the server, unless `liveQuizStartSec` says otherwise. */
export const DEFAULT_FIRST_QUIZ_SEC = 600;
const MINUTE = 60_000;
/** The service's times are Indian Standard Time. */
const IST_OFFSET_MS = 330 * MINUTE;

/** When the day's first quiz starts: `liveQuizStartSec` after the server's start, on a whole minute. */
export function firstQuizAt(settings: ServerSettings, startedAt: number): number {
  const setting = Number(settings.liveQuizStartSec ?? DEFAULT_FIRST_QUIZ_SEC);
  const startIn = Number.isFinite(setting) && setting >= 0 ? setting : DEFAULT_FIRST_QUIZ_SEC;
  return Math.ceil((startedAt + startIn * 1000) / MINUTE) * MINUTE;
}

type Who = Account | number;
const idOf = (who: Who) => (typeof who === 'number' ? who : who.id);

export function quizById(world: World, id: number): LiveQuiz | undefined {
  return findQuiz(world.liveQuizzes, id);
}

/** The day's quizzes as the app lists them: the ones to come by start time, then the finished, latest first. */
export function liveQuizzes(world: World, now: number): LiveQuiz[] {
  const open = (q: LiveQuiz) => quizPhase(q, now) === 'upcoming' || quizPhase(q, now) === 'live';
  const all = [...world.liveQuizzes.quizzes];
  const ahead = all.filter(open).sort((a, b) => a.scheduledAt - b.scheduledAt);
  const done = all.filter((q) => !open(q)).sort((a, b) => b.scheduledAt - a.scheduledAt);
  return [...ahead, ...done];
}

export function hasJoined(world: World, who: Who, quizId: number): boolean {
  const quiz = quizById(world, quizId);
  return quiz !== undefined && playerHasJoined(world.liveQuizzes, quiz, idOf(who));
}

/** Seeded players plus everyone who joined on this server. */
export function joinedCount(world: World, quiz: LiveQuiz): number {
  return (quiz.seededJoined ?? 120 + ((quiz.id * 37) % 200)) + joinCountOf(world.liveQuizzes, quiz.id);
}

export function isFull(world: World, quiz: LiveQuiz): boolean {
  return quiz.noOfPlayers > 0 && joinedCount(world, quiz) >= quiz.noOfPlayers;
}

/** Ids of the quizzes whose player limit is reached, as the home payload lists them. */
export function fullQuizIds(world: World, now: number): number[] {
  return liveQuizzes(world, now)
    .filter((q) => isFull(world, q))
    .map((q) => q.id);
}

export function entryFeeOf(quiz: LiveQuiz): number {
  return quiz.entryFee !== undefined && quiz.entryFee > 0 ? quiz.entryFee : 0;
}

/** A time with its zone, in the service's own time: "2026-12-21T15:00:00+05:30". */
export function istDateTime(ms: number): string {
  return new Date(ms + IST_OFFSET_MS).toISOString().replace(/\.\d{3}Z$/, '+05:30');
}

function clockText(ms: number): string {
  return new Date(ms).toLocaleTimeString('en-US', {
    hour: '2-digit',
    minute: '2-digit',
    timeZone: 'Asia/Kolkata',
  });
}

/** The prize bands, highest first: points for a normal quiz, mark multipliers for a leaderboard one. */
export function rankRewardsOf(
  quiz: LiveQuiz,
): { start_rank: number; end_rank: number; reward: number; type: string }[] {
  const bands: [number, number][] =
    quiz.visibility === 'leaderboard'
      ? [
          [1, 3],
          [4, 10],
        ]
      : [
          [1, 1],
          [2, 5],
          [6, 20],
        ];
  const type = quiz.visibility === 'leaderboard' ? 'marks' : 'point';
  return bands.map(([start, end]) => ({
    start_rank: start,
    end_rank: end,
    reward: rewardFor(quiz, start),
    type,
  }));
}

/** The quiz record for one player (or nobody) at `now`. */
export function quizRecordFor(
  world: World,
  who: Who | null,
  quiz: LiveQuiz,
  now: number,
): Record<string, unknown> {
  const phase = quizPhase(quiz, now);
  const joined = who !== null && playerHasJoined(world.liveQuizzes, quiz, idOf(who));
  const count = joinedCount(world, quiz);
  const fee = entryFeeOf(quiz);
  const rewards = rankRewardsOf(quiz);
  // As an admin enters them: the top prize, then the widest band, then the rest.
  const listed = rewards.length > 2 ? [rewards[0]!, ...rewards.slice(1).reverse()] : rewards;
  return {
    id: quiz.id,
    title: quiz.title,
    quiz_type: { id: quiz.id % 10, name: quiz.typeName },
    quiz_type_name: quiz.typeName,
    visibility: quiz.visibility,
    scheduled_at: istDateTime(quiz.scheduledAt),
    scheduled_timestamp: quiz.scheduledAt,
    time_str: clockText(quiz.scheduledAt),
    // Until the results are out a joined player's card says they are being prepared.
    availability_end: istDateTime(resultsAt(quiz)),
    complete_status: phase === 'completed' ? 'completed' : phase === 'processing' ? 'processing' : 'pending',
    status: phase === 'completed' ? 'completed' : 'active',
    is_joined: joined,
    is_inactive: isFull(world, quiz),
    is_notified: false,
    no_of_players: quiz.noOfPlayers,
    joined_count: count,
    total_joined: count,
    entry_fee: fee,
    prize_points: quiz.prizePoints,
    question_limit: quiz.questions.length,
    total_questions: quiz.questions.length,
    rank_rewards: listed,
  };
}

export type JoinOutcome =
  | { result: 'joined'; feePaid: number }
  | { result: 'already' | 'not_found' | 'started' | 'not_open' | 'full' | 'limit' | 'insufficient' };

/**
 * Joins `account` to a quiz: inside its join window, while it has room and the player has quizzes
 * left; a paid quiz takes its fee from the wallet once. Each join uses up one of the player's quizzes.
 */
export function joinQuiz(world: World, account: Account, quizId: number, now: number): JoinOutcome {
  const quiz = quizById(world, quizId);
  if (!quiz) return { result: 'not_found' };
  const lq = world.liveQuizzes;
  if (playerHasJoined(lq, quiz, account.id)) return { result: 'already' };
  const window = joinWindow(quiz, now);
  if (window !== 'open') return { result: window };
  if (isFull(world, quiz)) return { result: 'full' };
  if (account.available_quiz_limit <= 0) return { result: 'limit' };
  const fee = entryFeeOf(quiz);
  if (fee > 0) {
    const paid = post(world.wallet.ledger, {
      user: account.id,
      amountHundredths: -toHundredths(fee),
      title: 'Quiz entry fee',
      description: `Entry fee for ${quiz.title}`,
      kind: 'quiz_entry_fee',
      at: now,
      key: `quiz_entry_fee:${quiz.id}:${account.id}`,
    });
    if (paid.result === 'insufficient') return { result: 'insufficient' };
  }
  playerOf(lq, account.id).joined.add(quiz.id);
  account.available_quiz_limit = Math.max(0, account.available_quiz_limit - 1);
  return { result: 'joined', feePaid: fee };
}
