// The practice ladder a fresh server offers: forty modules, the returning player three levels in.
import type { Practice, PracticeModule, PracticeQuestion } from '../domain/practice';
import { RETURNING_ID } from './accounts_seed';
import { questionsFor, type SeedQuestion } from './question_bank';

const TOPICS = [
  'Indian History',
  'Geography Basics',
  'Science Around Us',
  'Sports Trivia',
  'Maths Quickfire',
  'Current Affairs',
  'Indian Constitution',
  'Space & Planets',
  'Famous Personalities',
  'Art & Culture',
];

/** Modules the returning player has finished before this server started. */
const RETURNING_DONE = 3;

function fromBank(q: SeedQuestion, index: number): PracticeQuestion {
  return {
    id: q.id,
    question_text: q.question,
    hindi_question: q.hindi_question,
    options: q.options,
    correct: q.correct,
    // Every sixth row of a sheet names its question in the printed-map form some servers send.
    printed: index === 5,
  };
}

/** The module the returning player plays next: a picture, a sound, five options, none, two languages. */
function showcase(id: number): PracticeQuestion[] {
  const base = questionsFor(id, 10, 0, false).map(fromBank);
  const special: PracticeQuestion[] = [
    {
      id: id * 100 + 51,
      question_text: "Which country's flag is this?",
      hindi_question: 'यह किस देश का झंडा है?',
      options: ['India', 'Niger', 'Ireland', 'Ivory Coast'],
      correct: 0,
      media_url: 'images/practice/tricolour_flag.svg',
    },
    {
      id: id * 100 + 52,
      question_text: 'How many notes does this tune play?',
      hindi_question: 'इस धुन में कितने स्वर बजते हैं?',
      options: ['Three', 'Four', 'Five', 'Six'],
      correct: 1,
      question_audio: 'sounds/practice_tune_four_notes.mp3',
    },
    {
      id: id * 100 + 53,
      question_text: 'Which of these is a prime number?',
      hindi_question: 'इनमें से कौन सी अभाज्य संख्या है?',
      options: ['21', '27', '29', '33', '39'],
      correct: 2,
    },
    {
      id: id * 100 + 54,
      question_text: 'Who was the first Prime Minister of India?',
      hindi_question: 'भारत के पहले प्रधानमंत्री कौन थे?',
      options: [],
      correct: null,
      correct_text: 'Jawaharlal Nehru',
    },
    {
      id: id * 100 + 55,
      question_text: 'Which city is the capital of France?',
      hindi_question: 'फ्रांस की राजधानी कौन सा शहर है?',
      options: ['पेरिस (Paris)', 'लंदन (London)', 'रोम (Rome)', 'बर्लिन (Berlin)'],
      correct: 0,
    },
  ];
  return [...special, ...base.slice(special.length)];
}

export function seedPractice(): Practice {
  const modules: PracticeModule[] = Array.from({ length: 40 }, (_, i) => {
    const id = 201 + i;
    const topic = TOPICS[i % TOPICS.length]!;
    const level = Math.floor(i / TOPICS.length) + 1;
    return {
      id,
      title: `${topic} · Level ${level}`,
      questions: i === RETURNING_DONE ? showcase(id) : questionsFor(id, 10, i * 2, false).map(fromBank),
      // Not every module has a rank-1 player to compare with yet.
      hasBenchmark: i % 5 !== 4,
    };
  });
  const done = new Map(
    modules.slice(0, RETURNING_DONE).map((m) => [m.id, { answers: new Map(), completed: true }] as const),
  );
  return { modules, runs: new Map([[RETURNING_ID, done]]) };
}
