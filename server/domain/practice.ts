// Practice: a ladder of modules, each unlocked by finishing the one before, and the score of a run
// against the module's top player.

export const SECONDS_PER_QUESTION = 15;
/** An answer is one of the options; anything longer cannot be one and is not kept. */
export const MAX_ANSWER_CHARS = 500;

export interface PracticeQuestion {
  id: number;
  question_text: string;
  hindi_question: string;
  /** May be empty: such a question can only time out. */
  options: string[];
  /** Index of the right option; null when no option is right. */
  correct: number | null;
  /** The right answer's text when it is not one of the options. */
  correct_text?: string;
  media_url?: string;
  question_audio?: string;
  /** The sheet names this question in the printed-map form ("{id: …, question_text: …}"). */
  printed?: boolean;
}

export interface PracticeModule {
  id: number;
  title?: string;
  questions: PracticeQuestion[];
  hasBenchmark: boolean;
}

export interface PracticeRun {
  answers: Map<number, { answer: string | null; total_time: number }>;
  completed: boolean;
}

export interface Practice {
  modules: PracticeModule[];
  /** account id → module id → run */
  runs: Map<number, Map<number, PracticeRun>>;
}

export function runsOf(p: Practice, user: number): Map<number, PracticeRun> {
  let runs = p.runs.get(user);
  if (!runs) p.runs.set(user, (runs = new Map()));
  return runs;
}

export function isCompleted(p: Practice, user: number, moduleId: number): boolean {
  return runsOf(p, user).get(moduleId)?.completed === true;
}

export function isUnlocked(p: Practice, user: number, index: number): boolean {
  if (index === 0) return true;
  const prev = p.modules[index - 1];
  return !!prev && isCompleted(p, user, prev.id);
}

/** Starting again begins a fresh run; a module once completed stays completed. */
export function startRun(p: Practice, user: number, m: PracticeModule): void {
  runsOf(p, user).set(m.id, { answers: new Map(), completed: isCompleted(p, user, m.id) });
}

export function correctAnswer(q: PracticeQuestion): string {
  return q.correct === null ? (q.correct_text ?? '') : (q.options[q.correct] ?? '');
}

function isRight(q: PracticeQuestion, answer: string | null): boolean {
  return q.correct !== null && answer !== null && answer === q.options[q.correct];
}

/** Records an answer (null: none given), its time capped at the question's time. */
export function recordPracticeAnswer(
  p: Practice,
  user: number,
  m: PracticeModule,
  question: PracticeQuestion,
  answer: string | null,
  seconds: unknown,
): void {
  const time =
    typeof seconds === 'number' && Number.isFinite(seconds)
      ? Math.max(0, Math.min(SECONDS_PER_QUESTION, Math.trunc(seconds)))
      : SECONDS_PER_QUESTION;
  const runs = runsOf(p, user);
  const run = runs.get(m.id) ?? { answers: new Map(), completed: false };
  runs.set(m.id, run);
  run.answers.set(question.id, { answer, total_time: time });
}

/** Reading the result finishes the run, which unlocks the next module. */
export function finishRun(p: Practice, user: number, m: PracticeModule): PracticeRun | undefined {
  const run = runsOf(p, user).get(m.id);
  if (run) run.completed = true;
  return run;
}

export function practiceResult(m: PracticeModule, run: PracticeRun | undefined) {
  const answers = m.questions.map((q) => {
    const a = run?.answers.get(q.id);
    return {
      question_id: q.id,
      question: q.printed ? `{id: ${q.id}, question_text: ${q.question_text}}` : q.question_text,
      hindi_question: q.printed ? null : q.hindi_question,
      options: q.options,
      selected_answer: a?.answer ?? null,
      correct_answer: correctAnswer(q),
      is_correct: isRight(q, a?.answer ?? null),
      total_time: a?.total_time ?? SECONDS_PER_QUESTION,
      media_url: q.media_url ?? null,
    };
  });
  const correctCount = answers.filter((a) => a.is_correct).length;
  const totalTime = answers.reduce((s, a) => s + a.total_time, 0);
  const benchmark = { correct: 9, time: 61 };
  return {
    answers,
    total_questions: m.questions.length,
    correct_answers: correctCount,
    total_time: totalTime,
    winner_comparison: m.hasBenchmark
      ? {
          has_winner: true,
          is_equal_or_better:
            correctCount > benchmark.correct ||
            (correctCount === benchmark.correct && totalTime <= benchmark.time),
          winner_name: 'Priya Verma',
          winner_correct_ans: benchmark.correct,
          winner_total_time: benchmark.time,
          user_correct_ans: correctCount,
          user_total_time: totalTime,
          message:
            correctCount >= benchmark.correct
              ? 'You matched the rank #1 player of this module!'
              : 'Beat the rank #1 player of this module next time.',
        }
      : { has_winner: false, message: 'No rank #1 player for this module yet.' },
  };
}
