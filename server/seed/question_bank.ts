// The questions the seeded live quizzes and practice modules are drawn from.

import type { QuizQuestion } from '../domain/quiz_question';

export type SeedQuestion = QuizQuestion;

/**
 * The rows call `q` above its declaration, which works because function declarations are hoisted;
 * as a `const` arrow it would throw at load. Rows carry no id, since the same row serves many
 * quizzes.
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

/**
 * `correct` indexes both option lists, so the Hindi options must stand in the same order as the
 * English ones.
 */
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
 * Takes `count` rows in bank order from `offset`, starting again at the top when the bank runs
 * out: with its 12 rows, offset 8 and count 10 give rows 8 to 11, then 0 to 5. A count above 12
 * repeats questions under new ids.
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
      // Keeps the pair in bank order, so the right answer isn't in a fixed place: for `correct` 1
      // the pair is [1, 2] and the new index 0; for `correct` 3 it is [0, 3] and the new index 1.
      const keep = correct < other ? [correct, other] : [other, correct];
      options = keep.map((k) => base.options[k]!);
      hindi_options = keep.map((k) => base.hindi_options[k]!);
      correct = keep.indexOf(base.correct);
    }
    // The id uses the unwrapped position, so repeated rows still differ: quiz 101 from offset 0
    // gets 10101, 10102 and so on. Ids stay apart between quizzes while offset plus count is at
    // most 100. Without `twoOptions` the option arrays are the bank's own, so they must not be
    // changed in place.
    out.push({ ...base, options, hindi_options, correct, id: quizId * 100 + offset + i + 1 });
  }
  return out;
}
