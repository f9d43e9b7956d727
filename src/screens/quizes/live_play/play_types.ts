// What the live play controller needs from the app and what its view draws.
import type { JsonMap } from '../../../utils/readers';
import { TALLY_SEC, type Phase } from '../../../shared/live_quiz_timeline';
import type { AnswerSheetArgs } from '../quiz_answer_sheet_controller';
import type { Random } from '../question_order';
import type { ServerClock } from '../../../services/server_clock';

/** The backend calls the screen makes; none of them raises. */
export interface PlayApi {
  getQuizAllQuestions(token: string, quizId: number): Promise<JsonMap | null>;
  submitQuizAnswer(token: string, quizId: number, body: JsonMap): Promise<JsonMap | null>;
  reconcileAnswers(token: string, quizId: number, records: unknown[]): Promise<JsonMap | null>;
  reportLifeline(token: string, quizId: number, body: JsonMap): Promise<JsonMap | null>;
}

/** What the screen asks of the app's quiz sounds. */
export interface PlaySounds {
  readonly isEnabled: boolean;
  setSounds(map: JsonMap | null | undefined): void;
  load(token: string): Promise<void>;
  play(key: string): Promise<void>;
  playBgm(): Promise<void>;
  ensureBgmPlaying(): void;
  alert(key: string, options?: { loop?: boolean }): Promise<void>;
  stopBgm(): Promise<void>;
  stopSfx(): Promise<void>;
  stopAll(): Promise<void>;
  toggle(currentSound?: string | null): Promise<void>;
}

export interface PlayDeps {
  api: PlayApi;
  sounds: PlaySounds;
  /** Replaces the play screen with the answer sheet. */
  openAnswerSheet(args: AnswerSheetArgs): void;
  /** Closes the play screen (the error view's button). */
  close(): void;
  alert(message: string, isError: boolean): void;
  random?: Random;
  /** Calls back whenever the network comes back; answers a way to stop. */
  onOnline?(listener: () => void): () => void;
  /** The app's server clock unless a test gives its own. */
  serverClock?: ServerClock;
  /** Loads the answer sheet's code, so the hand-over shows it with no empty frame. */
  preloadAnswerSheet?: () => Promise<void>;
}

export interface PlaySnapshot {
  loading: boolean;
  loadError: boolean;
  inTally: boolean;
  fff: boolean;
  question: JsonMap | null;
  index: number;
  slotCount: number;
  elSec: number;
  phase: Phase;
  locked: boolean;
  selectedAnswer: string | null;
  hiddenOptions: readonly number[];
  fiftyUsed: boolean;
  switchUsed: boolean;
  switchedIndex: number;
  lifelineBusy: boolean;
  switchDialogOpen: boolean;
  soundOn: boolean;
  tallyRemaining: number;
  tallyTotal: number;
  /** Counts the questions shown, so the view restarts its entrance for each. */
  shownSeq: number;
}

export function initialSnapshot(soundOn: boolean): PlaySnapshot {
  return {
    loading: true,
    loadError: false,
    inTally: false,
    fff: false,
    question: null,
    index: 0,
    slotCount: 0,
    elSec: 0,
    phase: 1,
    locked: false,
    selectedAnswer: null,
    hiddenOptions: [],
    fiftyUsed: false,
    switchUsed: false,
    switchedIndex: -1,
    lifelineBusy: false,
    switchDialogOpen: false,
    soundOn,
    tallyRemaining: TALLY_SEC,
    tallyTotal: TALLY_SEC,
    shownSeq: 0,
  };
}

/** Both lifeline buttons: a normal quiz's answering phase, nothing used, nothing in progress. */
export function lifelinesEnabled(s: PlaySnapshot): boolean {
  return (
    !s.fff &&
    s.question !== null &&
    s.phase === 2 &&
    !s.locked &&
    !s.fiftyUsed &&
    !s.switchUsed &&
    !s.lifelineBusy &&
    !s.switchDialogOpen
  );
}
