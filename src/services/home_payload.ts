// The home answer's one reader and its one holder. The screens past it read `HomeView`, never the
// map; the map itself travels on only to the routes opened from home (they take the payload).
import {
  isMap,
  isTrue,
  pick,
  readDecimal,
  readInt,
  readRecords,
  readText,
  tryParseJson,
  type JsonMap,
} from '../utils/readers';
import { quizCardOf, type QuizIdLists, type TodayQuizCard } from './quiz_card_payload';
import {
  historyList,
  homeHistoryRows,
  lastWinners,
  topPlayers,
  type HistoryRow,
  type LastWinners,
  type TopPlayerRow,
} from './home_rows_payload';
import { homeSurveyRows, type SurveyRow } from './surveys_payload';

export interface AccountFigures {
  readonly wallet: number;
  readonly remainingQuizzes: number;
  readonly lbMarks: number;
}

export interface AnnouncementRecord {
  /** As the payload gave it: the holder closes by it. */
  readonly id: unknown;
  /** The id the backend is told of; null when it is no integer. */
  readonly closeId: number | null;
  /** Unique in the list (the id and the position). */
  readonly key: string;
  readonly subject: string;
  readonly message: string | null;
}

/** What the home screen, its cards, its alerts and the top bar read of one payload. */
export interface HomeView {
  /** The strip's limit: the card's join step tests it. */
  readonly quizLimit: number;
  /** The card button's own limit, null when none of its keys reads (the strip's limit decides then). */
  readonly buttonQuizLimit: number | null;
  /** The limit alert's, null without a user record. */
  readonly alertQuizLimit: number | null;
  /** The account tiles. */
  readonly account: AccountFigures;
  /** The balance the home screen publishes, as sent; undefined when none is present. */
  readonly walletBalance: unknown;
  /** The top bar's balance before one is published, as sent (shown as given); undefined when none. */
  readonly topBarBalance: unknown;
  /** The payload's own quiz entries, as cards (finished ones included: the strip filters). */
  readonly todayQuizzes: readonly TodayQuizCard[];
  /** No quiz list at all (absent, null or empty): the strip asks for the list once. */
  readonly lacksTodayQuizzes: boolean;
  /** `today_quizzes` is a non-empty list (of anything): else the strip shows the fetched list. */
  readonly listsTodayQuizzes: boolean;
  /** The payload's id lists, as given (before the entries' own flags are added). */
  readonly quizIds: QuizIdLists;
  readonly announcements: readonly AnnouncementRecord[];
  /** The bonus the profile prompt offers, or null when the prompt is hidden. */
  readonly profilePromptPoints: number | null;
  /** The user's referral code, or null when there is no non-empty text code. */
  readonly referralCode: string | null;
  readonly whatsappSubscribed: boolean;
  /** The dashboard's two survey rows. */
  readonly surveys: readonly SurveyRow[];
  /** The payload's own history list, handed on to the history screen; null when none or empty. */
  readonly histories: unknown[] | null;
  /** Its first three rows. */
  readonly historyRows: readonly HistoryRow[];
  /** The last live quiz's winners; null when there is no last quiz. */
  readonly lastWinners: LastWinners | null;
  readonly topPlayers: readonly TopPlayerRow[];
}

/** `user_stats`, else `user`; a value there that is not an object counts as absent. */
function statsOrUser(homeData: JsonMap): JsonMap | null {
  if (isMap(homeData.user_stats)) return homeData.user_stats;
  if (isMap(homeData.user)) return homeData.user;
  return null;
}

/** `user_stats`, else `stats`: the strip's and the card's statistics. */
function cardStats(homeData: JsonMap): JsonMap | null {
  if (isMap(homeData.user_stats)) return homeData.user_stats;
  return isMap(homeData.stats) ? homeData.stats : null;
}

const mapAt = (map: JsonMap | null, key: string): JsonMap | null =>
  map && isMap(map[key]) ? map[key] : null;

/** A value's text read as a whole number; 0 when absent or unreadable. */
const wholeOf = (v: unknown): number => (v === undefined ? 0 : (readInt(readText(v)) ?? 0));

// ---------------------------------------------------------------------------------------------
// The quiz limit, as each screen reads it. The chains differ on purpose; each line says why.

/** The card button's five limit keys, in their order; undefined when none is present. */
function buttonLimitValue(homeData: JsonMap): unknown {
  const stats = cardStats(homeData);
  return [
    pick(stats, 'available_quiz_limit'),
    pick(mapAt(stats, 'limits'), 'available_quiz'),
    pick(mapAt(homeData, 'user'), 'available_quiz_limit'),
    pick(homeData, 'available_quiz_limit'),
    pick(mapAt(homeData, 'limits'), 'available_quiz'),
  ].find((v) => v !== undefined);
}

/** The strip's and the join step's: every limit key, then the remaining-quiz counters; 0 when unreadable. */
export function quizLimitForCard(homeData: JsonMap | null): number {
  if (!homeData) return 0;
  const value =
    buttonLimitValue(homeData) ??
    pick(cardStats(homeData), 'remaining_quizzes') ??
    pick(mapAt(homeData, 'user'), 'remaining_quizzes');
  return readInt(value) ?? 0;
}

/** The card button's: the limit keys only, so a counter left over never unlocks a used-up limit. */
export function quizLimitForButton(homeData: JsonMap | null): number | null {
  return homeData ? readInt(buttonLimitValue(homeData)) : null;
}

/** The alert's: the user record only, fixed once the alert is made; null when there is no user record. */
export function quizLimitForAlert(homeData: JsonMap | null | undefined): number | null {
  const user = homeData?.user;
  if (!isMap(user)) return null;
  // "2.0" is not a plain integer, so it reads as none left, like an absent limit.
  return readInt(readText(user.available_quiz_limit)) ?? 0;
}

/** The tiles': one source object; a present but unreadable limit gives 0, not the other counter. */
export function quizLimitForTiles(source: JsonMap): number {
  const limit = pick(source, 'available_quiz_limit');
  return wholeOf(limit ?? pick(source, 'remaining_quizzes'));
}

/** The profile tab's: the profile record first (it is newer), then the home statistics; "5.0" gives 0. */
export function quizLimitForProfile(user: JsonMap, homeData: JsonMap | null): number {
  const stats = mapAt(homeData, 'user_stats');
  const value =
    pick(user, 'available_quiz_limit', 'remaining_quizzes') ?? pick(stats, 'available_quiz_limit');
  return wholeOf(value ?? '0');
}

// ---------------------------------------------------------------------------------------------
// The wallet balance, as each screen reads it. The wallet screen reads its own answer
// (`walletBalanceForWalletScreen`, beside the wallet screen's other readers).

/** The home screen's, published app-wide: the statistics, then the top level; as sent. */
export function walletBalanceForHome(homeData: JsonMap): unknown {
  return pick(mapAt(homeData, 'user_stats'), 'wallet_balance') ?? pick(homeData, 'wallet_balance', 'points');
}

/** The top bar's, before anything is published: it also looks in `stats` and `user`; as sent. */
export function walletBalanceForTopBar(homeData: JsonMap): unknown {
  return (
    pick(mapAt(homeData, 'user_stats'), 'wallet_balance') ??
    pick(homeData, 'wallet_balance') ??
    pick(homeData, 'points') ??
    pick(mapAt(homeData, 'stats'), 'wallet_balance') ??
    pick(mapAt(homeData, 'user'), 'wallet_balance')
  );
}

/** The tiles': one source object, as a decimal; 0 when absent or unreadable. */
export function walletBalanceForTiles(source: JsonMap): number {
  return readDecimal(pick(source, 'wallet_balance')) ?? 0;
}

/** The profile tab's: the profile record first (it is newer), then the home statistics. */
export function walletBalanceForProfile(user: JsonMap, homeData: JsonMap | null): number {
  const value = pick(user, 'wallet_balance') ?? pick(mapAt(homeData, 'user_stats'), 'wallet_balance');
  return readDecimal(readText(value ?? '0')) ?? 0;
}

/** The referral screen's, from its own answer: decimals stay, so 250.75 is not shown as 0. */
export function walletBalanceForReferral(answer: JsonMap): number {
  return readDecimal(answer.wallet_balance ?? '0') ?? 0;
}

// ---------------------------------------------------------------------------------------------

/** The three tiles' figures, from the stats, else the user record, else the payload itself. */
export function accountFigures(homeData: JsonMap): AccountFigures {
  const source = statsOrUser(homeData) ?? homeData;
  return {
    wallet: walletBalanceForTiles(source),
    remainingQuizzes: quizLimitForTiles(source),
    lbMarks:
      readDecimal(
        pick(source, 'leader_board_point', 'leaderboard_point', 'leaderboard_points', 'lb_marks', 'points'),
      ) ?? 0,
  };
}

const POINT_KEYS = ['profile_update_point', 'profile_update_points', 'profile_bonus_points'];

/** The bonus the profile prompt offers, or null when the prompt is hidden. */
export function profilePromptPoints(homeData: JsonMap | null | undefined): number | null {
  if (!homeData) return null;
  const stats = statsOrUser(homeData);
  const raw = pick(stats, ...POINT_KEYS) ?? pick(homeData, ...POINT_KEYS);
  const points =
    typeof raw === 'number' ? (Number.isFinite(raw) ? Math.trunc(raw) : 0) : (readInt(readText(raw)) ?? 0);
  if (points <= 0) return null;
  const status = (readText(stats?.profile_status) ?? '').trim().toLowerCase();
  if (!isTrue(stats?.show_profile_update_prompt) && (status === 'complete' || status === 'completed')) {
    return null;
  }
  return points;
}

/** The payload's announcements: a list, or an object by its values; entries that are not objects go. */
export function announcementsOf(homeData: JsonMap | null | undefined): AnnouncementRecord[] {
  return readRecords(homeData?.announcements).map((a, i) => ({
    id: a.id,
    closeId: readInt(a.id),
    key: `${readText(a.id) ?? ''}-${i}`,
    subject: readText(a.subject) ?? 'Announcement',
    message: readText(a.message),
  }));
}

function idList(homeData: JsonMap, camel: string, snake: string): readonly unknown[] {
  const list = homeData[camel];
  if (Array.isArray(list)) return list;
  const other = homeData[snake];
  return Array.isArray(other) ? other : [];
}

/** The payload's own quiz entries, as cards; entries that are not objects are left out. */
export function todayQuizCards(homeData: JsonMap | null | undefined): TodayQuizCard[] {
  const list = homeData?.today_quizzes;
  return Array.isArray(list) ? list.filter(isMap).map(quizCardOf) : [];
}

/** The home answer, read once. */
export function homeViewOf(homeData: JsonMap): HomeView {
  const own = homeData.today_quizzes;
  const user = mapAt(homeData, 'user');
  const code = user?.referral_code;
  const histories = historyList(homeData);
  return {
    quizLimit: quizLimitForCard(homeData),
    buttonQuizLimit: quizLimitForButton(homeData),
    alertQuizLimit: quizLimitForAlert(homeData),
    account: accountFigures(homeData),
    walletBalance: walletBalanceForHome(homeData),
    topBarBalance: walletBalanceForTopBar(homeData),
    todayQuizzes: todayQuizCards(homeData),
    lacksTodayQuizzes: own === undefined || own === null || (Array.isArray(own) && own.length === 0),
    listsTodayQuizzes: Array.isArray(own) && own.length > 0,
    quizIds: {
      joined: idList(homeData, 'joinedQuizIds', 'joined_quiz_ids'),
      inactive: idList(homeData, 'inactiveQuizIds', 'inactive_quiz_ids'),
      notified: idList(homeData, 'notifiedQuizIds', 'notified_quiz_ids'),
    },
    announcements: announcementsOf(homeData),
    profilePromptPoints: profilePromptPoints(homeData),
    referralCode: typeof code === 'string' && code !== '' ? code : null,
    whatsappSubscribed: isTrue(homeData.is_whatsapp_subscribed),
    surveys: homeSurveyRows(homeData),
    histories,
    historyRows: histories ? homeHistoryRows(histories) : [],
    lastWinners: lastWinners(homeData),
    topPlayers: topPlayers(homeData),
  };
}

/** The device copy of the last payload; null unless its text is a JSON object. */
export function readCachedHome(text: string | null | undefined): JsonMap | null {
  if (!text) return null;
  const copy = tryParseJson(text);
  return isMap(copy) ? copy : null;
}

export const INACTIVE_ACCOUNT_MESSAGE =
  '⚠️ Aapka account backend se inactive kar diya gaya hai. Kripya admin se sampark karein.';

const UNAUTHORIZED_WORDS = ['inactive', 'not activated', 'session expired', 'authorization token'];

function lowerMessage(result: JsonMap): string {
  return (readText(result.message) ?? '').toLowerCase();
}

/** A home answer that means the session is over (expired token or inactive account). */
export function isUnauthorizedResult(result: JsonMap): boolean {
  if (result.is_unauthorized === true) return true;
  if (result.status !== false) return false;
  const message = lowerMessage(result);
  return UNAUTHORIZED_WORDS.some((w) => message.includes(w));
}

/** The alert shown at the forced sign-out: only an inactive account gets one. */
export function unauthorizedAlert(result: JsonMap): string | null {
  const message = lowerMessage(result);
  return message.includes('inactive') || message.includes('not activated') ? INACTIVE_ACCOUNT_MESSAGE : null;
}

/**
 * The home call's answer: the session is over, or a payload (none when the answer brings none, so
 * what is shown stays), or a `data` that is no object (then nothing changes). No other test of
 * `status` is made.
 */
export type HomeAnswer =
  | { readonly kind: 'unauthorized'; readonly alert: string | null }
  | { readonly kind: 'payload'; readonly data: JsonMap | null }
  | { readonly kind: 'unreadable' };

export function readHomeAnswer(result: JsonMap): HomeAnswer {
  if (isUnauthorizedResult(result)) return { kind: 'unauthorized', alert: unauthorizedAlert(result) };
  const data = result.data;
  if (data === undefined || data === null) return { kind: 'payload', data: null };
  return isMap(data) ? { kind: 'payload', data } : { kind: 'unreadable' };
}

/**
 * The dashboard feedback sheet's submit answer: sent when `success` or `status` is true (the
 * feedback history's sheet, `readFeedbackOutcome`, takes `success` alone); its message (a text or
 * a number; anything else would read as garbage) or null.
 */
export function readFeedbackAnswer(result: JsonMap): {
  readonly sent: boolean;
  readonly message: string | null;
} {
  return { sent: isTrue(result.success) || isTrue(result.status), message: readText(result.message) };
}

const COUNTER_HOLDERS = ['user_stats', 'stats', 'user'] as const;
const COUNTER_KEYS = ['available_quiz_limit', 'remaining_quizzes'] as const;

function lowerCounter(map: JsonMap, key: string): void {
  const v = map[key];
  if (v === undefined || v === null) return;
  // An unreadable counter (a word, 3.5) counts as 1, so it ends at 0.
  const n = readInt(v) ?? 1;
  map[key] = n <= 0 ? 0 : n - 1;
}

/**
 * The home screen's payload, shared by every screen that was handed it (the response cache holds
 * the same object). Its only in-place changes are these two, so what a screen shows after a join
 * or a close is the same everywhere; `view()` is read anew after either.
 */
export class HomePayload {
  private readonly joins = new Set<number>();
  private current: HomeView | null = null;

  constructor(readonly data: JsonMap) {}

  /** The payload read as records; the same object until the payload changes. */
  view(): HomeView {
    this.current ??= homeViewOf(this.data);
    return this.current;
  }

  /**
   * A successful join: the quiz's entries marked joined, its id in `joinedQuizIds`, and the quiz
   * counters one lower. Recorded once per quiz, whoever reports it first.
   */
  recordJoin(quizId: number): void {
    if (this.joins.has(quizId)) return;
    this.joins.add(quizId);
    this.current = null;
    const data = this.data;
    const joined = data.joinedQuizIds;
    if (Array.isArray(joined)) {
      if (!joined.includes(quizId)) joined.push(quizId);
    } else {
      data.joinedQuizIds = [quizId];
    }
    const quizzes = data.today_quizzes;
    if (Array.isArray(quizzes)) {
      for (const quiz of quizzes) {
        if (isMap(quiz) && readText(quiz.id) === String(quizId)) quiz.is_joined = true;
      }
    }
    for (const holder of COUNTER_HOLDERS) {
      const map = data[holder];
      if (isMap(map)) for (const key of COUNTER_KEYS) lowerCounter(map, key);
    }
    lowerCounter(data, 'available_quiz_limit');
  }

  /** The announcement with `id` leaves the list (a list, or an object keyed any way, by inner id). */
  closeAnnouncement(id: unknown): void {
    const wanted = readText(id);
    if (wanted === null) return;
    this.current = null;
    const list = this.data.announcements;
    if (Array.isArray(list)) {
      const kept = list.filter((a) => !(isMap(a) && readText(a.id) === wanted));
      list.splice(0, list.length, ...kept);
    } else if (isMap(list)) {
      for (const [key, value] of Object.entries(list)) {
        if (isMap(value) && readText(value.id) === wanted) delete list[key];
      }
    }
  }
}

const holders = new WeakMap<JsonMap, HomePayload>();

/** The one holder of this payload object, whichever screen asks. */
export function homePayloadOf(data: JsonMap): HomePayload {
  let holder = holders.get(data);
  if (!holder) {
    holder = new HomePayload(data);
    holders.set(data, holder);
  }
  return holder;
}

/** The view of a payload, or null without one. */
export function homeViewFor(data: JsonMap | null | undefined): HomeView | null {
  return data ? homePayloadOf(data).view() : null;
}
