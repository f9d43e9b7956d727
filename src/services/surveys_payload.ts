// Readers of the survey answers: the home payload's survey rows, the surveys list, one survey's play
// answer and the answer to a choice, with the two readings of a survey's reward side by side.
import {
  asList,
  isMap,
  isTrue,
  readInt,
  readIntLoose,
  readRecords,
  readText,
  type JsonMap,
} from '../utils/readers';

export interface SurveyRow {
  /** As the payload gave it; the survey screen takes it unchanged. */
  id: unknown;
  title: string;
  rewardLabel: string;
  completed: boolean;
  started: boolean;
}

const sortId = (s: JsonMap) => readInt(readText(s.id)) ?? 0;

/** The payload's surveys, open ones first, then the larger id; a sorted copy, never the payload. */
export function sortedSurveys(homeData: JsonMap | null | undefined): JsonMap[] {
  const copy = readRecords(homeData?.surveys);
  return copy.sort((a, b) => {
    const done = Number(isTrue(a.is_completed)) - Number(isTrue(b.is_completed));
    return done !== 0 ? done : sortId(b) - sortId(a);
  });
}

/**
 * The cards' reward (home and the surveys list): "+2 Quiz" or "+20 pts", whole counts, at least one
 * quiz, at least 50 points; an unreadable `point` falls back to `reward_points`.
 */
export function surveyRewardLabel(survey: JsonMap): string {
  const type = (readText(survey.reward_type) ?? '').toLowerCase();
  const quiz = readIntLoose(survey.quiz);
  const points = readIntLoose(survey.point) ?? readIntLoose(survey.reward_points);
  const inQuizzes = type === 'quiz' || (type !== 'point' && quiz !== null && quiz > 0);
  if (inQuizzes) return `+${quiz === null || quiz < 1 ? 1 : quiz} Quiz`;
  return `+${points === null || points < 1 ? 50 : points} pts`;
}

export function surveyRow(survey: JsonMap): SurveyRow {
  const completed = isTrue(survey.is_completed);
  const reward = surveyRewardLabel(survey);
  return {
    id: survey.id,
    title: readText(survey.name) ?? readText(survey.title) ?? 'Survey',
    rewardLabel: completed ? `Completed · ${reward}` : reward,
    completed,
    started: isTrue(survey.is_started),
  };
}

/** The two rows the dashboard shows. */
export function homeSurveyRows(homeData: JsonMap | null | undefined): SurveyRow[] {
  return sortedSurveys(homeData).slice(0, 2).map(surveyRow);
}

// ---------------------------------------------------------------------------------------------
// The reward of a survey: one rule (`rewardOf`), read two ways. `surveyRewardLabel` above is the
// cards' reading (home and the surveys list); the play screen's differs on `point`, below.

export type RewardLabel = 'Quiz Limit' | 'Points';

export interface SurveyReward {
  amount: number;
  label: RewardLabel;
}

/** Present: neither missing nor null. */
const has = (map: JsonMap, key: string): boolean => map[key] !== undefined && map[key] !== null;

/** The text form parsed as a number, keeping the whole part; null when it does not read. */
export const wholePart = (v: unknown): number | null => readIntLoose(readText(v));

/**
 * The surveys list's id: its text form as a whole number (no spaces), 0 when that fails, as the
 * summary ids are read, so the two always match. Home's row order (`sortId`) allows spaces: it is
 * never matched against a summary.
 */
export const intId = (v: unknown): number => {
  const t = readText(v);
  if (t === null || !/^[+-]?\d+$/.test(t)) return 0;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 0;
};

/** Quiz plays when the type says so, or when plays are offered and the type is not points. */
export function rewardOf(type: string, quiz: number, points: number): SurveyReward {
  if (type === 'quiz' || (quiz >= 1 && type !== 'point')) {
    return { amount: quiz < 1 ? 1 : quiz, label: 'Quiz Limit' };
  }
  return { amount: points < 1 ? 50 : points, label: 'Points' };
}

/** The reward fields of a survey or of an answer, as sent. */
export interface RewardFields {
  /** `reward_type` is present (even when it is no text). */
  readonly typeGiven: boolean;
  readonly type: string | null;
  readonly quiz: number | null;
  readonly pointGiven: boolean;
  readonly point: number | null;
  readonly rewardPoints: number | null;
  /** An answer's own `points`. */
  readonly points: number | null;
}

export function readRewardFields(map: JsonMap): RewardFields {
  return {
    typeGiven: has(map, 'reward_type'),
    type: readText(map.reward_type),
    quiz: wholePart(map.quiz),
    pointGiven: has(map, 'point'),
    point: wholePart(map.point),
    rewardPoints: wholePart(map.reward_points),
    points: wholePart(map.points),
  };
}

/**
 * The play screen's reward as the survey states it: an unreadable `point` counts as 0 and
 * `reward_points` is only asked when `point` is missing (the cards try `reward_points` then).
 */
export function rewardForPlay(survey: RewardFields): SurveyReward {
  const type = (survey.type ?? '').toLowerCase();
  const points = survey.pointGiven ? (survey.point ?? 0) : (survey.rewardPoints ?? 0);
  return rewardOf(type, survey.quiz ?? 0, points);
}

/** After an answer: the answer's fields first, the survey's where they are missing or unreadable. */
export function rewardAfterAnswer(answer: RewardFields, survey: RewardFields): SurveyReward {
  const typeText = answer.typeGiven ? answer.type : survey.typeGiven ? survey.type : null;
  const quiz = answer.quiz ?? survey.quiz ?? 0;
  const points = answer.points ?? survey.point ?? survey.rewardPoints ?? 0;
  return rewardOf((typeText ?? '').toLowerCase(), quiz, points);
}

// ---------------------------------------------------------------------------------------------
// The surveys list.

/** One card of the surveys list. */
export interface SurveyCard {
  /** As the list gave it. */
  readonly id: unknown;
  /** The id the summaries and the play screen use. */
  readonly intId: number;
  readonly title: string;
  /** Without the "Completed · " the screen adds. */
  readonly rewardLabel: string;
}

/** The card's title, also the play screen's until it loads. */
export const surveyTitle = (survey: JsonMap): string =>
  readText(survey.name) ?? readText(survey.title) ?? 'Survey';

export function readSurveyCard(survey: JsonMap): SurveyCard {
  return {
    id: survey.id,
    intId: intId(survey.id),
    title: surveyTitle(survey),
    rewardLabel: surveyRewardLabel(survey),
  };
}

export type SurveysList =
  | { readonly ok: false; readonly message: string }
  | {
      readonly ok: true;
      readonly surveys: readonly SurveyCard[];
      /** Handed to the banner carousel as they came. */
      readonly banners: readonly unknown[];
      readonly surveysDone: number;
      readonly surveyPoints: number;
      readonly quizzesPlayed: number;
      /** Entries read as integers where they read, else as they came. */
      readonly completedIds: readonly unknown[];
      readonly startedIds: readonly unknown[];
    };

/** A summary id as an integer when its text form is one, else the entry itself. */
const summaryId = (v: unknown): unknown => {
  const t = readText(v);
  return t !== null && /^[+-]?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : v;
};

/** A missing list is empty; one of another shape is null (the answer is unreadable). */
const listOrEmpty = (map: JsonMap, key: string): unknown[] | null => (has(map, key) ? asList(map[key]) : []);

const LIST_FAILED = 'Failed to load surveys.';

export function readSurveysList(r: JsonMap): SurveysList {
  if (!isTrue(r.success)) return { ok: false, message: readText(r.message) ?? LIST_FAILED };
  const surveys = listOrEmpty(r, 'surveys');
  const banners = listOrEmpty(r, 'banners');
  const summary = has(r, 'summary') ? r.summary : {};
  if (surveys === null || banners === null || !isMap(summary)) return { ok: false, message: LIST_FAILED };
  return {
    ok: true,
    surveys: surveys.filter(isMap).map(readSurveyCard),
    banners,
    surveysDone: wholePart(summary.surveys_done ?? '0') ?? 0,
    surveyPoints: wholePart(summary.survey_points ?? '0') ?? 0,
    quizzesPlayed: wholePart(summary.quizzes_played ?? '0') ?? 0,
    completedIds: (listOrEmpty(summary, 'completed_ids') ?? []).map(summaryId),
    startedIds: (listOrEmpty(summary, 'started_ids') ?? []).map(summaryId),
  };
}

// ---------------------------------------------------------------------------------------------
// One survey's play answer and the answer to a choice.

export interface SurveyQuestion {
  /** As the survey gave it: sent back with the choice. */
  readonly id: unknown;
  /** The `id` as text, "" when it has none: the key of its answer. */
  readonly key: string;
  /** `question`, else `title`; null when neither is text. */
  readonly text: string | null;
  readonly yes: string;
  readonly no: string;
}

/** An id in its text form, "" when it has none: a question's key among the answers, a survey's path. */
export const idText = (id: unknown): string => readText(id) ?? '';

const label = (v: unknown, fallback: string) => {
  const t = readText(v);
  return t !== null && t !== '' ? t : fallback;
};

/** A question of the list; an entry that is not a map is a question without texts. */
export function readSurveyQuestion(entry: unknown): SurveyQuestion {
  const q = isMap(entry) ? entry : {};
  return {
    id: q.id,
    key: idText(q.id),
    text: readText(q.question) ?? readText(q.title),
    yes: label(q.yes, 'Yes'),
    no: label(q.no, 'No'),
  };
}

export type SurveyPlay =
  | { readonly ok: false; readonly message: string }
  | {
      readonly ok: true;
      /** `name`, else `title`; null when neither is text. */
      readonly title: string | null;
      readonly questions: readonly SurveyQuestion[];
      readonly existingAnswers: Readonly<Record<string, unknown>>;
      /** The answer's `status` is "completed". */
      readonly completedStatus: boolean;
      readonly reward: RewardFields;
    };

const PLAY_FAILED = 'Failed to load survey.';

export function readSurveyPlay(r: JsonMap): SurveyPlay {
  const survey = r.survey;
  if (!isTrue(r.success) || survey === undefined || survey === null) {
    return { ok: false, message: readText(r.message) ?? PLAY_FAILED };
  }
  // A survey of another shape would leave nothing to show.
  const questions = isMap(survey) ? (has(survey, 'questions') ? asList(survey.questions) : []) : null;
  if (!isMap(survey) || questions === null) return { ok: false, message: PLAY_FAILED };
  return {
    ok: true,
    title: readText(survey.name) ?? readText(survey.title),
    questions: questions.map(readSurveyQuestion),
    existingAnswers: isMap(r.existing_answers) ? { ...r.existing_answers } : {},
    completedStatus: r.status === 'completed',
    reward: readRewardFields(survey),
  };
}

export interface ChoiceAnswer {
  readonly ok: boolean;
  readonly message: string | null;
  /** The backend says the survey is done. */
  readonly completed: boolean;
  readonly reward: RewardFields;
}

export function readChoiceAnswer(r: JsonMap): ChoiceAnswer {
  return {
    ok: isTrue(r.success),
    message: readText(r.message),
    completed: isTrue(r.completed),
    reward: readRewardFields(r),
  };
}
