// What the play screen hands to the answer sheet when the tally ends.
import type { JsonMap } from '../../../utils/readers';
import type { AnswerSheetArgs } from '../quiz_answer_sheet_controller';
import type { Delivery } from './answer_outbox';
import type { AnswerRecords } from '../../../services/answer_records';

/** The answer sheet's arguments: the questions as shown, this device's answers and their delivery. */
export function answerSheetArgsOf(
  args: { token: string; quizId: number; homeData: JsonMap | null; sounds: JsonMap | null },
  shown: readonly JsonMap[],
  answers: AnswerRecords,
  deliveries: ReadonlyMap<number, Delivery>,
): AnswerSheetArgs {
  return {
    token: args.token,
    quizId: args.quizId,
    homeData: args.homeData,
    sounds: args.sounds,
    questions: [...shown],
    answers,
    deliveries: new Map(deliveries),
    fromHistory: false,
  };
}
