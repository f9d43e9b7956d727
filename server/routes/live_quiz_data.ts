// The day's live quizzes of the local backend: schedule, questions and every player's answers.
// Times hang off the server's start so a fresh server always has a quiz about to open.
import { area, type ServerState } from '../state';

/**
 * Only `fastest_finger_first` changes the timing, through `isFff`; the other two share the same
 * question slots and tally.
 */
export type Visibility = 'public' | 'leaderboard' | 'fastest_finger_first';

/**
 * `correct` is a zero-based index into both `options` and `hindi_options`, so the two lists must
 * keep the same length and order.
 */
export interface SeedQuestion {
  id: number;
  question: string;
  hindi_question: string;
  options: string[];
  hindi_options: string[];
  correct: number;
}

export interface LiveQuiz {
  id: number;
  title: string;
  typeName: string;
  visibility: Visibility;
  /**
   * Epoch milliseconds. The phase, the answer sheet time and the results time are all computed
   * from this and the number of questions, so none of them is stored.
   */
  scheduledAt: number;
  noOfPlayers: number;
  prizePoints: number;
  questions: SeedQuestion[];
  switchQuestions: SeedQuestion[];
}

export interface PlayerAnswer {
  /**
   * Holds the text of the chosen option, not its index, so rewording an option would orphan
   * answers already held.
   */
  answer: string;
  time_taken: number;
}

export interface PlayerRecord {
  joined: Set<number>;
  /** quiz id → question id → answer */
  answers: Map<number, Map<number, PlayerAnswer>>;
  /** quiz id → lifelines used */
  lifelines: Map<number, { fifty_fifty_used: boolean; switch_used: boolean }>;
}

/**
 * The mutable state behind the live quizzes. `players` is keyed by user id as a string and starts
 * empty; `playerOf` fills it on first lookup.
 */
export interface LiveQuizWorld {
  quizzes: LiveQuiz[];
  players: Map<string, PlayerRecord>;
  /** Seeded rivals so a leaderboard is never empty. */
  rivals: { user_id: number; user_name: string; correct: number; total_time: number }[];
}

/**
 * An ordinary question takes the reading and answering times together, 17 seconds; a
 * fastest-finger question has one 5-second slot instead. The lead-in is counted once per quiz.
 */
const READ_MS = 5_000;
const ANSWER_MS = 12_000;
const FFF_SLOT_MS = 5_000;
const LEAD_IN_MS = 10_000;
/** The finished quiz that every seeded player has played. */
export const PLAYED_QUIZ_ID = 100;

/**
 * This runs while the module loads, before the line that declares `q`. It works because function
 * declarations are hoisted; turning `q` into a `const` arrow function would throw here. Ids are
 * left out because `questionsFor` gives each copy its own.
 */
const BANK: Omit<SeedQuestion, 'id'>[] = [
  q(
    'What is the capital of India?',
    'भारत की राजधानी क्या है?',
    ['New Delhi', 'Mumbai', 'Kolkata', 'Chennai'],
    ['नई दिल्ली', 'मुंबई', 'कोलकाता', 'चेन्नई'],
    0,
  ),
  q(
    'How many days are there in a leap year?',
    'लीप वर्ष में कितने दिन होते हैं?',
    ['365', '366', '364', '360'],
    ['365', '366', '364', '360'],
    1,
  ),
  q(
    'Which planet is known as the Red Planet?',
    'किस ग्रह को लाल ग्रह कहा जाता है?',
    ['Venus', 'Jupiter', 'Mars', 'Saturn'],
    ['शुक्र', 'बृहस्पति', 'मंगल', 'शनि'],
    2,
  ),
  q(
    'Which is the longest river in India?',
    'भारत की सबसे लंबी नदी कौन सी है?',
    ['Yamuna', 'Godavari', 'Narmada', 'Ganga'],
    ['यमुना', 'गोदावरी', 'नर्मदा', 'गंगा'],
    3,
  ),
  q(
    'What is 12 × 12?',
    '12 × 12 कितना होता है?',
    ['124', '144', '142', '122'],
    ['124', '144', '142', '122'],
    1,
  ),
  q(
    'Which gas do plants take in from the air?',
    'पौधे हवा से कौन सी गैस लेते हैं?',
    ['Carbon dioxide', 'Oxygen', 'Nitrogen', 'Hydrogen'],
    ['कार्बन डाइऑक्साइड', 'ऑक्सीजन', 'नाइट्रोजन', 'हाइड्रोजन'],
    0,
  ),
  q(
    'Who wrote the national anthem of India?',
    'भारत का राष्ट्रगान किसने लिखा?',
    ['Bankim Chandra', 'Rabindranath Tagore', 'Sarojini Naidu', 'Premchand'],
    ['बंकिम चंद्र', 'रवींद्रनाथ टैगोर', 'सरोजिनी नायडू', 'प्रेमचंद'],
    1,
  ),
  q(
    'How many players are on a cricket team on the field?',
    'मैदान पर एक क्रिकेट टीम में कितने खिलाड़ी होते हैं?',
    ['9', '10', '11', '12'],
    ['9', '10', '11', '12'],
    2,
  ),
  q(
    'Which is the national bird of India?',
    'भारत का राष्ट्रीय पक्षी कौन सा है?',
    ['Sparrow', 'Parrot', 'Eagle', 'Peacock'],
    ['गौरैया', 'तोता', 'चील', 'मोर'],
    3,
  ),
  q(
    'What is the boiling point of water at sea level?',
    'समुद्र तल पर पानी का क्वथनांक क्या है?',
    ['100 °C', '90 °C', '110 °C', '80 °C'],
    ['100 °C', '90 °C', '110 °C', '80 °C'],
    0,
  ),
  q(
    'Which ocean lies to the south of India?',
    'भारत के दक्षिण में कौन सा महासागर है?',
    ['Pacific', 'Indian', 'Atlantic', 'Arctic'],
    ['प्रशांत', 'हिंद', 'अटलांटिक', 'आर्कटिक'],
    1,
  ),
  q(
    'How many states does India have?',
    'भारत में कितने राज्य हैं?',
    ['26', '27', '28', '29'],
    ['26', '27', '28', '29'],
    2,
  ),
];

function q(
  question: string,
  hindi_question: string,
  options: string[],
  hindi_options: string[],
  correct: number,
): Omit<SeedQuestion, 'id'> {
  return { question, hindi_question, options, hindi_options, correct };
}

/**
 * Takes `count` questions from the bank starting at `offset`, wrapping round at the end, and gives
 * them ids tied to the quiz. Callers pick offsets so that a quiz's main and switch questions do
 * not overlap: quiz 101 uses 0 to 9 for its ten questions and 10 to 11 for the two spares.
 */
export function questionsFor(
  quizId: number,
  count: number,
  offset: number,
  twoOptions: boolean,
): SeedQuestion[] {
  const out: SeedQuestion[] = [];
  for (let i = 0; i < count; i++) {
    const base = BANK[(offset + i) % BANK.length]!;
    let { options, hindi_options, correct } = base;
    if (twoOptions) {
      // Fastest-finger questions have two options: the right one and the next.
      const other = (correct + 1) % options.length;
      // Keeps the two options in their original order. If the right index is 3 of four, the other
      // wraps to 0, `keep` is [0, 3] and the right answer moves to index 1; if it is 0, `keep` is
      // [0, 1] and it stays at 0.
      const keep = correct < other ? [correct, other] : [other, correct];
      options = keep.map((k) => base.options[k]!);
      hindi_options = keep.map((k) => base.hindi_options[k]!);
      // The index must be worked out again against the shortened list, using `base.correct` as the
      // original position.
      correct = keep.indexOf(base.correct);
    }
    // The id uses the unwrapped position, so a question reused after the wrap still gets a new id.
    // Quiz 102 with offset 11 takes bank entries 11 and 0 but numbers them 10212 and 10213. The
    // spread makes a new object, leaving the bank entry unchanged.
    out.push({ ...base, options, hindi_options, correct, id: quizId * 100 + offset + i + 1 });
  }
  return out;
}

function seed(state: ServerState): LiveQuizWorld {
  const setting = Number(state.settings.liveQuizStartSec ?? 600);
  // A setting that is not a finite number, or is negative, falls back to ten minutes; zero is
  // allowed. The anchor is then rounded up, so the first upcoming quiz opens up to a minute later
  // than asked, never earlier.
  const startIn = Number.isFinite(setting) && setting >= 0 ? setting : 600;
  const minute = 60_000;
  // Round to the minute, as a real schedule would be.
  const anchor = Math.ceil((state.startedAt + startIn * 1000) / minute) * minute;
  // The four quizzes sit at three hours before the anchor, at it, and two and four hours after it.
  // With the default start delay, quiz 100 is therefore long finished when the server starts,
  // which `playerOf` relies on for its ready-made history.
  const quizzes: LiveQuiz[] = [
    {
      id: 100,
      title: 'Morning GK Challenge',
      typeName: 'General Knowledge',
      visibility: 'public',
      scheduledAt: anchor - 3 * 60 * minute,
      noOfPlayers: 500,
      prizePoints: 1000,
      questions: questionsFor(100, 10, 2, false),
      switchQuestions: questionsFor(100, 2, 0, false).map((x) => ({ ...x, id: x.id + 50 })),
    },
    {
      id: 101,
      title: 'Daily GK Live Quiz',
      typeName: 'General Knowledge',
      visibility: 'public',
      scheduledAt: anchor,
      noOfPlayers: 500,
      prizePoints: 1000,
      questions: questionsFor(101, 10, 0, false),
      switchQuestions: questionsFor(101, 2, 10, false),
    },
    {
      id: 102,
      title: 'Leaderboard Marks Quiz',
      typeName: 'Leaderboard',
      visibility: 'leaderboard',
      scheduledAt: anchor + 2 * 60 * minute,
      noOfPlayers: 1000,
      prizePoints: 2,
      questions: questionsFor(102, 10, 1, false),
      switchQuestions: questionsFor(102, 2, 11, false),
    },
    {
      id: 103,
      title: 'Fastest Finger First',
      typeName: 'Fastest Finger',
      visibility: 'fastest_finger_first',
      scheduledAt: anchor + 4 * 60 * minute,
      noOfPlayers: 200,
      prizePoints: 500,
      questions: questionsFor(103, 10, 3, true),
      switchQuestions: [],
    },
  ];
  const names = ['Aarav Sharma', 'Priya Verma', 'Rohan Gupta', 'Sneha Patel', 'Vikram Singh', 'Ananya Iyer'];
  // Rivals come out best first: the first has 10 correct in 18.25, the last 8 correct in 35.75.
  // Each pair shares a score, so the total time is what separates them.
  const rivals = names.map((user_name, i) => ({
    user_id: 9001 + i,
    user_name,
    correct: 10 - Math.floor(i / 2),
    total_time: Number((18.25 + i * 3.5).toFixed(2)),
  }));
  return { quizzes, players: new Map(), rivals };
}

/**
 * Callers change the object they get, as `playerOf` does when it adds a record, so one state must
 * keep giving back the same world; a fresh seed on each call would lose joins and answers.
 */
export function liveQuizWorld(state: ServerState): LiveQuizWorld {
  return area(state, 'live_quiz', () => seed(state));
}

export function findQuiz(state: ServerState, id: number): LiveQuiz | undefined {
  return liveQuizWorld(state).quizzes.find((x) => x.id === id);
}

/**
 * Looking a player up also creates the record when there is none, so even a read such as
 * `quizRecord` adds an entry. Callers get the live record, and changes to it are kept.
 */
export function playerOf(state: ServerState, userId: string): PlayerRecord {
  const world = liveQuizWorld(state);
  let p = world.players.get(userId);
  if (!p) {
    p = { joined: new Set(), answers: new Map(), lifelines: new Map() };
    // Stored before it is filled in; the lines below go on changing this same object.
    world.players.set(userId, p);
    // Every player has already played the morning quiz, so history and results have content.
    const played = world.quizzes.find((x) => x.id === PLAYED_QUIZ_ID);
    if (played) {
      p.joined.add(played.id);
      const answers = new Map<number, PlayerAnswer>();
      played.questions.forEach((x, i) => {
        // Every third answer is wrong, at positions 2, 5 and 8, so a new player has 7 of 10 right
        // in the morning quiz. The wrong pick is the option after the right one, wrapping to the
        // first.
        const pick = i % 3 === 2 ? (x.correct + 1) % x.options.length : x.correct;
        answers.set(x.id, {
          answer: x.options[pick]!,
          time_taken: Number((2.5 + (i % 4) * 1.25).toFixed(6)),
        });
      });
      p.answers.set(played.id, answers);
    }
    // The seeded returning player has also booked a later quiz, so the dashboard shows a joined card.
    if (userId === '1') p.joined.add(102);
  }
  return p;
}

export function isFff(quiz: LiveQuiz): boolean {
  return quiz.visibility === 'fastest_finger_first';
}

/** When the answer sheet opens for everyone: the end of the question slots plus the tally. */
export function answerSheetAt(quiz: LiveQuiz): number {
  // For ten questions, an ordinary quiz opens its sheet 10 + 170 + 47 = 227 seconds after the
  // start, and a fastest-finger quiz after 10 + 50 + 40 = 100 seconds.
  const slot = isFff(quiz) ? FFF_SLOT_MS : READ_MS + ANSWER_MS;
  const tally = isFff(quiz) ? 40_000 : 47_000;
  return quiz.scheduledAt + LEAD_IN_MS + quiz.questions.length * slot + tally;
}

/** Results are published a minute after the answer sheet opens. */
export function resultsAt(quiz: LiveQuiz): number {
  return answerSheetAt(quiz) + 60_000;
}

/**
 * The tests run from earliest to latest and each upper bound is exclusive, so a quiz is already
 * live at exactly `scheduledAt`. "Live" also covers the lead-in and the tally, and "processing" is
 * the minute before results.
 */
export function quizPhase(quiz: LiveQuiz, now: number): 'upcoming' | 'live' | 'processing' | 'completed' {
  if (now < quiz.scheduledAt) return 'upcoming';
  if (now < answerSheetAt(quiz)) return 'live';
  if (now < resultsAt(quiz)) return 'processing';
  return 'completed';
}

const IST = 'Asia/Kolkata';

/**
 * The zone is fixed, so the text does not depend on where the server runs. Hours use the 12-hour
 * clock with AM or PM.
 */
function timeText(ms: number): string {
  return new Date(ms).toLocaleTimeString('en-US', { hour: '2-digit', minute: '2-digit', timeZone: IST });
}

/** The quiz as the app's quiz record reads it, for one player. */
export function quizRecord(
  state: ServerState,
  quiz: LiveQuiz,
  userId: string | null,
): Record<string, unknown> {
  const now = state.now();
  const phase = quizPhase(quiz, now);
  // Without a user the lookup is skipped, which also avoids creating a player record for nobody.
  const joined = userId ? playerOf(state, userId).joined.has(quiz.id) : false;
  // A made-up but steady figure derived from the quiz id, not a count of real players. Quiz 101
  // gives 3737 % 200 = 137, so 257 joined, or 258 when this player is one of them.
  const joinedCount = 120 + ((quiz.id * 37) % 200) + (joined ? 1 : 0);
  // `complete_status` tells three stages apart while `status` stays "active" until results are
  // out, so a quiz in processing is still active. For a prize of 1000 the reward bands are 1000,
  // 250 and 50 points.
  return {
    id: quiz.id,
    title: quiz.title,
    quiz_type: { id: quiz.id % 10, name: quiz.typeName },
    quiz_type_name: quiz.typeName,
    visibility: quiz.visibility,
    scheduled_at: new Date(quiz.scheduledAt).toISOString(),
    scheduled_timestamp: quiz.scheduledAt,
    time_str: timeText(quiz.scheduledAt),
    availability_end: new Date(answerSheetAt(quiz)).toISOString(),
    complete_status: phase === 'completed' ? 'completed' : phase === 'processing' ? 'processing' : 'pending',
    status: phase === 'completed' ? 'completed' : 'active',
    is_joined: joined,
    is_inactive: false,
    is_notified: false,
    no_of_players: quiz.noOfPlayers,
    joined_count: joinedCount,
    total_joined: joinedCount,
    entry_fee: 'Free',
    prize_points: quiz.prizePoints,
    question_limit: quiz.questions.length,
    total_questions: quiz.questions.length,
    rank_rewards: [
      { start_rank: 1, end_rank: 1, reward: quiz.prizePoints, type: 'point' },
      { start_rank: 2, end_rank: 5, reward: Math.round(quiz.prizePoints / 4), type: 'point' },
      { start_rank: 6, end_rank: 20, reward: Math.round(quiz.prizePoints / 20), type: 'point' },
    ],
  };
}

/**
 * One `correct` index marks the right option in both languages, and the options keep their stored
 * order.
 */
export function questionJson(x: SeedQuestion): Record<string, unknown> {
  return {
    id: x.id,
    question: x.question,
    hindi_question: x.hindi_question,
    options: x.options.map((text, i) => ({ option_text: text, is_correct: i === x.correct })),
    hindi_options: x.hindi_options.map((text, i) => ({ option_text: text, is_correct: i === x.correct })),
    correct_answer: x.options[x.correct],
    hindi_correct_answer: x.hindi_options[x.correct],
    media_url: null,
  };
}

/** One row of a quiz's winner list, as the results and the home screen's last-quiz card send it. */
export function winnerJson(
  quiz: LiveQuiz,
  rank: number,
  row: { user_id: number | string; user_name: string; correct: number; total_time: number },
  reward: number,
) {
  // Rank and reward are taken as given, so the caller must sort the rows and choose the reward
  // first. The name goes out under two keys.
  return {
    rank,
    user_id: row.user_id,
    user_name: row.user_name,
    name: row.user_name,
    total_correct_answer: row.correct,
    total_question: quiz.questions.length,
    total_time: row.total_time,
    reward,
    reward_type: 'point',
  };
}
