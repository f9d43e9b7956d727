// This device's question lists of one play: the play order (a switch's replacement appended),
// the reserve, copies of every question shown for the answer sheet, and the 50-50's hidden options.
import { readIntLoose, type JsonMap } from '../../../utils/readers';
import { baseQuestionCount } from '../question_order';
import { questionIdOf } from './live_quiz_payload';
import type { QuestionLists } from './play_session';

function sameId(a: unknown, b: unknown): boolean {
  const x = readIntLoose(a);
  return x !== null ? x === readIntLoose(b) : a === b;
}

export class PlayQuestions {
  private list: JsonMap[] = [];
  private reserve: JsonMap[] = [];
  private shownList: JsonMap[] = [];
  /** Question id → hidden option positions, kept in step with the store. */
  private hidden = new Map<number, number[]>();
  /** Slots every player has (the play list without a replacement). */
  baseCount = 10;

  load(lists: QuestionLists, hidden: Map<number, number[]>): void {
    this.list = lists.questions;
    this.reserve = lists.switchQuestions;
    this.baseCount = baseQuestionCount(this.list);
    this.shownList = this.list.map((q) => ({ ...q }));
    this.hidden = hidden;
  }

  get total(): number {
    return this.list.length;
  }

  get all(): readonly JsonMap[] {
    return this.list;
  }

  /** The questions as shown, one copy per id, for the answer sheet. */
  get shown(): readonly JsonMap[] {
    return this.shownList;
  }

  get lists(): QuestionLists {
    return { questions: this.list, switchQuestions: this.reserve };
  }

  /** The first slot whose question has no answer in `answers` (-1 when every one has). */
  firstUnanswered(answers: ReadonlyMap<number, unknown>): number {
    return this.list.findIndex((q) => {
      const id = questionIdOf(q);
      return id === null || !answers.has(id);
    });
  }

  /** A copy of question `index` to show, noted among the shown ones. */
  show(index: number): JsonMap {
    const question = { ...this.list[index]! };
    this.noteShown(question);
    return question;
  }

  private noteShown(q: JsonMap): void {
    if (!this.shownList.some((s) => sameId(s.id, q.id))) this.shownList.push({ ...q });
  }

  /** Appends the first reserve question as a replacement; false when none is left. */
  appendReplacement(): boolean {
    const reserve = this.reserve[0];
    if (!reserve) return false;
    const replacement: JsonMap = { ...reserve, is_switch_replacement: true };
    this.list.push(replacement);
    this.noteShown(replacement);
    this.reserve.shift();
    return true;
  }

  hiddenOf(questionId: number | null): number[] {
    return (questionId !== null && this.hidden.get(questionId)) || [];
  }

  setHidden(questionId: number, positions: number[]): void {
    this.hidden.set(questionId, positions);
  }
}
