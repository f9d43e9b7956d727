// What each lifeline does once the controller allowed it: the marks kept on the device, the
// question lists and the report to the backend (which never holds the play up).
import { debugLog } from '../../../platform/log';
import type { JsonMap } from '../../../utils/readers';
import type { Random } from '../question_order';
import { fiftyFiftyHidden } from '../quiz_play_rules';
import { questionIdOf } from './live_quiz_payload';
import type { PlayQuestions } from './play_questions';
import type { PlaySessionStore } from './play_session';
import type { PlaySnapshot } from './play_types';

export interface LifelineHost {
  readonly session: PlaySessionStore;
  readonly questions: PlayQuestions;
  readonly random: Random;
  /** The slot shown. */
  index(): number;
  alive(): boolean;
  snapshot(): PlaySnapshot;
  patch(p: Partial<PlaySnapshot>): void;
  stopQuestionAudio(): void;
  report(body: JsonMap): Promise<unknown>;
}

/**
 * A tap on a lifeline: nothing while another is busy, the switch's dialog is open, the question is
 * locked or the quiz is fastest-finger; an alert when this quiz already used it.
 */
export async function tryLifeline(
  host: LifelineHost,
  kind: '50-50' | 'switch',
  alert: (message: string, isError: boolean) => void,
): Promise<void> {
  const s = host.snapshot();
  if (s.lifelineBusy || s.switchDialogOpen || s.locked || !s.question || s.fff) return;
  if (kind === '50-50' && s.fiftyUsed) {
    alert('50:50 lifeline is already used in this quiz.', true);
    return;
  }
  if (kind === 'switch' && s.switchUsed) {
    alert('Switch lifeline is already used in this quiz.', true);
    return;
  }
  host.patch({ lifelineBusy: true });
  if (kind === '50-50') await applyFiftyFifty(host, s.question);
  else await applySwitch(host, s.question);
  if (host.alive()) host.patch({ lifelineBusy: false });
}

/** 50-50: two wrong options hidden, kept for a reload, reported. */
export async function applyFiftyFifty(host: LifelineHost, question: JsonMap): Promise<void> {
  host.patch({ fiftyUsed: true });
  void host.session.markFiftyUsed();
  const hidden = fiftyFiftyHidden(question, host.random);
  const id = questionIdOf(question);
  host.patch({ hiddenOptions: hidden });
  if (id !== null) {
    host.questions.setHidden(id, hidden);
    void host.session.saveHidden(id, hidden);
  }
  try {
    await host.report({ lifeline: 'fifty_fifty', question_id: question.id });
  } catch (e) {
    debugLog(`Lifeline 50-50 API error: ${String(e)}`);
  }
}

/** Switch: the question shown is locked and skipped; a reserve question takes an extra slot. */
export async function applySwitch(host: LifelineHost, question: JsonMap): Promise<void> {
  host.stopQuestionAudio();
  const index = host.index();
  host.patch({ switchUsed: true, locked: true, switchedIndex: index });
  void host.session.markSwitchUsed(index);
  if (host.questions.appendReplacement()) {
    host.patch({ slotCount: host.questions.total });
    void host.session.saveLists(host.questions.lists);
  }
  if (!host.snapshot().switchDialogOpen && host.alive()) host.patch({ switchDialogOpen: true });
  try {
    await host.report({ lifeline: 'switch_option', question_id: question.id });
  } catch (e) {
    debugLog(`Lifeline Switch API error: ${String(e)}`);
  }
}
