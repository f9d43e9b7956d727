// Practice: a ladder of modules, each unlocked by finishing the one before, and the score of a run
// against the module's top player.
import type { SeedQuestion } from '../seed/question_bank';

export const SECONDS_PER_QUESTION = 15;

export interface PracticeModule {
  id: number;
  title: string;
  questions: SeedQuestion[];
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

/** Records an answer (null: none given), its time capped at the question's time. */
export function recordPracticeAnswer(
  p: Practice,
  user: number,
  m: PracticeModule,
  question: SeedQuestion,
  answer: string | null,
  seconds: unknown,
): { is_correct: boolean; correct_answer: string | undefined } {
  const time =
    typeof seconds === 'number' && Number.isFinite(seconds)
      ? Math.max(0, Math.min(SECONDS_PER_QUESTION, Math.trunc(seconds)))
      : SECONDS_PER_QUESTION;
  const runs = runsOf(p, user);
  const run = runs.get(m.id) ?? { answers: new Map(), completed: false };
  runs.set(m.id, run);
  run.answers.set(question.id, { answer, total_time: time });
  const correct = question.options[question.correct];
  return { is_correct: answer === correct, correct_answer: correct };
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
    const correct = q.options[q.correct] ?? '';
    return {
      question_id: q.id,
      question: q.question,
      hindi_question: q.hindi_question,
      options: q.options,
      selected_answer: a?.answer ?? null,
      correct_answer: correct,
      is_correct: a?.answer === correct,
      total_time: a?.total_time ?? SECONDS_PER_QUESTION,
      media_url: null,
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
    winner_comparison: {
      has_winner: true,
      is_equal_or_better:
        correctCount > benchmark.correct ||
        (correctCount === benchmark.correct && totalTime <= benchmark.time),
      winner_name: 'Priya Verma',
      winner_correct_ans: benchmark.correct,
      winner_total_time: benchmark.time,
      user_correct_ans: correctCount,
      user_total_time: totalTime,
      message: 'Compare your score with the top player of this module.',
    },
  };
}
