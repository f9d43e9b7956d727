// A live quiz question as the backend keeps it: both languages, and the right option's index.

export interface QuizQuestion {
  id: number;
  question: string;
  hindi_question: string;
  options: string[];
  hindi_options: string[];
  correct: number;
}
