// Readers of what the last-quiz card shows: the home payload's `last_quiz` and the answer sheet's
// answer once it says the results are out. The live answer sheet polls with the same status reader.
import { asList, asMap, pick, readIntLoose, readScalarText, type JsonMap } from '../utils/readers';

/** The card's copy of one quiz. */
export interface LastQuizRecord {
  /** The quiz id; 0 when missing or unreadable (no poll is made). */
  readonly id: number;
  /** An `id` is there at all: the dashboard hides a card without one. */
  readonly hasId: boolean;
  /** The title as text; null when none is given. */
  readonly title: string | null;
  /** `complete_status` as text; null when none is given. */
  readonly status: string | null;
  /** When the results came out, in epoch ms; null when unknown. */
  readonly completedAtMs: number | null;
  /** The first winner's name, else the summary's `top_user_name`; "" for none. */
  readonly topName: string;
}

/** A present value's text ("" for a map or list); null for an absent one. */
function presentText(v: unknown): string | null {
  return v === undefined || v === null ? null : (readScalarText(v) ?? '');
}

function completedAt(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** The first winner's own name; past it `fallback` (the summary's top name). */
function topNameOf(winners: unknown, fallback?: unknown): string {
  const first = asMap(asList(winners)?.[0]);
  return readScalarText(pick(first, 'user_name', 'name') ?? fallback) ?? '';
}

export function readLastQuiz(entry: JsonMap): LastQuizRecord {
  return {
    id: readIntLoose(readScalarText(entry.id)) ?? 0,
    hasId: entry.id !== undefined && entry.id !== null,
    title: presentText(entry.title),
    status: presentText(entry.complete_status),
    completedAtMs: completedAt(entry.completed_at_ms),
    topName: topNameOf(entry.winners, entry.top_user_name),
  };
}

/** The home payload's last quiz, or null when it has none. */
export function lastQuizOf(homeData: JsonMap | null): LastQuizRecord | null {
  const entry = asMap(homeData?.last_quiz);
  return entry ? readLastQuiz(entry) : null;
}

/** A status answer's quiz state, from its first key that holds one ("" for none). */
export function sheetStatus(answer: JsonMap | null): string {
  if (!answer) return '';
  const data = asMap(answer.data);
  const v =
    answer.complete_status ??
    asMap(answer.quiz)?.complete_status ??
    data?.complete_status ??
    asMap(data?.quiz)?.complete_status ??
    answer.status;
  return readScalarText(v) ?? '';
}

/** The card's quiz once a status answer says completed: its title, completion and winner. */
export function completedFrom(answer: JsonMap, old: LastQuizRecord | null): LastQuizRecord {
  const data = asMap(answer.data);
  const quiz = asMap(answer.quiz);
  const title = pick(answer, 'title') ?? pick(data, 'title') ?? pick(quiz, 'title');
  const winners = pick(answer, 'winners') ?? pick(data, 'winners') ?? pick(quiz, 'winners');
  return {
    id: old?.id ?? 0,
    hasId: old?.hasId ?? false,
    status: 'completed',
    title: presentText(title) ?? old?.title ?? null,
    completedAtMs: completedAt(
      pick(answer, 'completed_at_ms') ?? pick(data, 'completed_at_ms') ?? pick(quiz, 'completed_at_ms'),
    ),
    // The summary's own top name gives way to this answer's winners, even when they have none.
    topName: topNameOf(winners),
  };
}
