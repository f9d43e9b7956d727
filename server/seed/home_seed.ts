// The dashboard's payload for one player: stats and balance from the account, today's quizzes
// from the live-quiz schedule (which hangs off the server's start), and seeded cards.
import type { ServerState } from '../state';
import { area } from '../state';
import { isInactive, userJson, type Account } from '../routes/accounts_data';
import { appVersionInfo } from '../routes/app_update';
import { bannerList } from '../routes/banners';
import {
  liveQuizWorld,
  playerOf,
  quizPhase,
  quizRecord,
  resultsAt,
  type LiveQuiz,
  winnerJson,
} from '../routes/live_quiz_data';

export interface Announcement {
  id: number;
  subject: string;
  message: string;
}

export const ANNOUNCEMENTS: readonly Announcement[] = [
  {
    id: 1,
    subject: 'Welcome to Velorin!',
    message: 'Play the daily live quizzes, climb the leaderboard and redeem your points for rewards.',
  },
  {
    id: 2,
    subject: 'Weekend Mega Quiz',
    message: 'Is Sunday shaam 7 baje special quiz – double points for every correct answer!',
  },
];

const SURVEYS = [
  {
    id: 1,
    name: 'Quiz timing survey',
    title: 'Which time suits you best for live quizzes?',
    reward_type: 'quiz',
    quiz: 1,
    point: 0,
    reward_points: 0,
    is_started: false,
    is_completed: false,
  },
  {
    id: 2,
    name: 'Favourite topics',
    title: 'Tell us which topics you enjoy most',
    reward_type: 'point',
    quiz: 0,
    point: 10,
    reward_points: 10,
    is_started: false,
    is_completed: false,
  },
];

const HISTORIES = [
  {
    id: 11,
    title: 'India GK Marathon',
    name: 'India GK Marathon',
    category: 'General Knowledge',
    category_name: 'General Knowledge',
    played_count: 3,
    quiz_users_count: 1240,
  },
  {
    id: 12,
    title: 'Science Sprint',
    name: 'Science Sprint',
    category: 'Science',
    category_name: 'Science',
    played_count: 1,
    quiz_users_count: 860,
  },
  {
    id: 13,
    title: 'Cricket Facts',
    name: 'Cricket Facts',
    category: 'Sports',
    category_name: 'Sports',
    played_count: 2,
    quiz_users_count: 1975,
  },
];

const TOP_PLAYERS = [
  { name: 'Aarav Sharma', correct_answers_count: 482 },
  { name: 'Priya Verma', correct_answers_count: 455 },
  { name: 'Rohan Gupta', correct_answers_count: 431 },
  { name: 'Sneha Patel', correct_answers_count: 398 },
  { name: 'Vikram Singh', correct_answers_count: 377 },
];

/** Per-player dashboard state: announcements closed. */
function closedAnnouncements(state: ServerState, accountId: number): Set<number> {
  const all = area(state, 'home_closed_announcements', () => new Map<number, Set<number>>());
  let set = all.get(accountId);
  if (!set) {
    set = new Set();
    all.set(accountId, set);
  }
  return set;
}

export function closeAnnouncement(state: ServerState, accountId: number, id: number): boolean {
  if (!ANNOUNCEMENTS.some((a) => a.id === id)) return false;
  closedAnnouncements(state, accountId).add(id);
  return true;
}

function profileFilled(a: Account): boolean {
  return [a.name, a.state, a.city, a.date_of_birth, a.gender].every((v) => v.trim() !== '');
}

/** The most recent quiz whose results are out (or being prepared), as the last-quiz card reads it. */
function lastQuiz(state: ServerState): Record<string, unknown> | null {
  const world = liveQuizWorld(state);
  const now = state.now();
  const past = world.quizzes
    .filter((q) => quizPhase(q, now) === 'completed' || quizPhase(q, now) === 'processing')
    .sort((a, b) => b.scheduledAt - a.scheduledAt);
  const quiz: LiveQuiz | undefined = past[0];
  if (!quiz) return null;
  const done = quizPhase(quiz, now) === 'completed';
  const winners = done
    ? world.rivals
        .slice(0, 5)
        .map((r, i) =>
          winnerJson(
            quiz,
            i + 1,
            r,
            i === 0 ? quiz.prizePoints : Math.round(quiz.prizePoints / (i < 5 ? 4 : 20)),
          ),
        )
    : [];
  return {
    id: quiz.id,
    title: quiz.title,
    complete_status: done ? 'completed' : 'processing',
    completed_at_ms: done ? resultsAt(quiz) : null,
    winners,
    top_user_name: winners[0]?.user_name ?? null,
  };
}

export function homePayload(state: ServerState, account: Account): Record<string, unknown> {
  const userId = String(account.id);
  const quizzes = liveQuizWorld(state).quizzes;
  const joined = [...playerOf(state, userId).joined];
  const limit = account.available_quiz_limit;
  const filled = profileFilled(account);
  const closed = closedAnnouncements(state, account.id);
  const active = isInactive(account) ? 0 : 1;
  return {
    user: userJson(account),
    user_stats: {
      wallet_balance: account.wallet_balance,
      available_quiz_limit: limit,
      remaining_quizzes: limit,
      limits: { available_quiz: limit },
      leader_board_point: account.leader_board_point,
      profile_update_point: 50,
      profile_status: filled ? 'complete' : 'pending',
      show_profile_update_prompt: !filled,
      is_active: active,
      can_login: account.can_login,
    },
    wallet_balance: account.wallet_balance,
    points: account.wallet_balance,
    available_quiz_limit: limit,
    limits: { available_quiz: limit },
    today_quizzes: quizzes.map((q) => quizRecord(state, q, userId)),
    joinedQuizIds: joined,
    inactiveQuizIds: [],
    inactiveArray: [],
    notifiedQuizIds: [],
    last_quiz: lastQuiz(state),
    announcements: ANNOUNCEMENTS.filter((a) => !closed.has(a.id)).map((a) => ({ ...a })),
    banners: bannerList(state),
    surveys: SURVEYS.map((s) => ({ ...s })),
    histories: HISTORIES.map((h) => ({ ...h })),
    top_quiz_players: TOP_PLAYERS.map((p) => ({ ...p })),
    is_whatsapp_subscribed: account.is_whatsapp_subscribed,
    app_version_info: appVersionInfo(state),
  };
}
