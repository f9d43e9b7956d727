// The practice ladder a fresh server offers.
import type { Practice } from '../domain/practice';
import { questionsFor } from './question_bank';

const TITLES = [
  'Indian History',
  'Geography Basics',
  'Science Around Us',
  'Sports Trivia',
  'Maths Quickfire',
  'Current Affairs',
];

export function seedPractice(): Practice {
  return {
    modules: TITLES.map((title, i) => ({
      id: 201 + i,
      title,
      questions: questionsFor(201 + i, 10, i * 2, false),
    })),
    runs: new Map(),
  };
}
