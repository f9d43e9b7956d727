// Readers of the leaderboard tab's answers: the yearly board's rows and the marks history's lines,
// each read once here so the screens draw records.
import { formatIsoDateTime } from '../../utils/date_format';
import type { PageOutcome } from '../../utils/paged_list';
import {
  asList,
  asMap,
  readDecimal,
  readInt,
  readScalarText,
  readText,
  type JsonMap,
} from '../../utils/readers';

// ----- The yearly board -----

/** One player of the yearly board (a podium place, the user's own rank or a table row). */
export interface YearlyRow {
  /** `user_id` as sent, when a number or text: the user's row is the one with the same value. */
  readonly userId: string | number | null;
  /** The name as text (a number written out); null when it is neither. */
  readonly name: string | null;
  /** The capital first letter of a text name; null for none or an empty one. */
  readonly initial: string | null;
  /** `lb_rank` as a whole number, 0 when missing or unreadable. */
  readonly rank: number;
  /** The rewards (`lb_points`) and the marks (`leader_board_point`) as sent; null when neither text nor number. */
  readonly points: string | null;
  readonly marks: string | null;
  /** The stored photo path or address, trimmed; "" for none. */
  readonly photo: string;
}

export interface LeaderboardMeta {
  /** The podium's places in rank order; a place that is not a record is null. */
  top3: readonly (YearlyRow | null)[];
  myRank: YearlyRow | null;
  lastPage: number;
  /** A page has come: until then the rank card and table show the failure, not an empty board. */
  received: boolean;
}

/** The first letter of a name in capitals, or `fallback` for an empty or missing name. */
export function initialOf(name: string | null | undefined, fallback: string): string {
  const text = (name ?? '').trim();
  return text === '' ? fallback : [...text][0]!.toUpperCase();
}

export function readYearlyRow(row: JsonMap): YearlyRow {
  const id = row.user_id;
  return {
    userId: typeof id === 'string' || typeof id === 'number' ? id : null,
    name: readText(row.name),
    // Only a text name has a letter: a number shown as a name draws the placeholder.
    initial: typeof row.name === 'string' && row.name.trim() !== '' ? initialOf(row.name, '') : null,
    rank: readInt(row.lb_rank) ?? 0,
    points: readText(row.lb_points),
    marks: readText(row.leader_board_point),
    photo: typeof row.profile_photo === 'string' ? row.profile_photo.trim() : '',
  };
}

/** The podium in its drawn order: rank 2, rank 1, rank 3; a missing entry is null. */
export function podiumOrder<T>(top3: readonly (T | null)[]): [T | null, T | null, T | null] {
  const at = (i: number) => top3[i] ?? null;
  return [at(1), at(0), at(2)];
}

/** The user's own row: its `user_id` present and strictly equal to `my_rank`'s. */
export function isMyRow(row: YearlyRow, myRank: YearlyRow | null): boolean {
  const mine = myRank?.userId ?? null;
  return mine !== null && row.userId === mine;
}

export function readLeaderboardPage(
  answer: unknown,
  { page, meta }: { page: number; meta: LeaderboardMeta },
): PageOutcome<YearlyRow, LeaderboardMeta> {
  const map = asMap(answer);
  if (!map) return { kind: 'failed' };
  const board = asMap(map.leaderboard);
  const items = (asList(board?.data) ?? []).flatMap((r) => {
    const row = asMap(r);
    return row ? [readYearlyRow(row)] : [];
  });
  const lastPage = readInt(board?.last_page) ?? (page === 1 ? 1 : meta.lastPage);
  const top3 = (asList(map.top3) ?? []).map((r) => {
    const row = asMap(r);
    return row ? readYearlyRow(row) : null;
  });
  const myRank = asMap(map.my_rank);
  const next: LeaderboardMeta =
    page === 1
      ? { top3, myRank: myRank ? readYearlyRow(myRank) : null, lastPage, received: true }
      : { ...meta, lastPage };
  return { kind: 'page', items, meta: next, hasMore: page < lastPage, page };
}

// ----- The marks history -----

export interface MarksMeta {
  newMarks: number;
  oldMarks: number;
  lastPage: number;
  /** A page has come: until then a failure shows as such, not as 0.00 marks and no history. */
  received: boolean;
}

export interface MarksLine {
  title: string;
  credit: boolean;
  /** "+2.50" on a credit line, "-2.00" or "2.00" otherwise. */
  change: string;
  /** The `type` as received, in capitals. */
  chip: string;
  date: string;
}

export function readMarksLine(record: unknown): MarksLine {
  const r = asMap(record) ?? {};
  const quiz = asMap(r.quiz);
  // A quiz without a title of its own is named by its id.
  const title =
    (quiz ? readText(quiz.title) : null) ??
    `Quiz ID: ${readScalarText(r.quiz_id) ?? readScalarText(quiz?.id) ?? 'N/A'}`;
  const type = readScalarText(r.type) ?? 'credit';
  const credit = type.toLowerCase() === 'credit';
  // Missing or unreadable marks count as 0.
  const diff = (readDecimal(r.new_point) ?? 0) - (readDecimal(r.old_point) ?? 0);
  const fixed = (Math.abs(diff) < 0.005 ? 0 : diff).toFixed(2);
  return {
    title,
    credit,
    // A credit that lowered the marks keeps its own minus sign rather than reading "+-".
    change: credit && !fixed.startsWith('-') ? `+${fixed}` : fixed,
    chip: type.toUpperCase(),
    date: formatIsoDateTime(readScalarText(r.created_at)),
  };
}

export function readMarksPage(
  answer: unknown,
  { page, meta }: { page: number; meta: MarksMeta },
): PageOutcome<MarksLine, MarksMeta> {
  const map = asMap(answer);
  if (!map || map.success !== true) return { kind: 'failed' };
  const history = asMap(map.history);
  const items = (asList(history?.data) ?? []).map(readMarksLine);
  if (page === 1) {
    const lastPage = readInt(history?.last_page) ?? 1;
    const current = readInt(history?.current_page) ?? 1;
    return {
      kind: 'page',
      items,
      meta: {
        newMarks: readDecimal(map.new_marks) ?? 0,
        oldMarks: readDecimal(map.old_marks) ?? 0,
        lastPage,
        received: true,
      },
      hasMore: current < lastPage,
      page: current,
    };
  }
  const lastPage = readInt(history?.last_page) ?? meta.lastPage;
  return { kind: 'page', items, meta: { ...meta, lastPage }, hasMore: page < lastPage, page };
}
