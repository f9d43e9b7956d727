// The question's own sound on one player of the play screen.
import { platform } from '../../../platform';
import type { AudioPlayer } from '../../../platform/audio';
import type { JsonMap } from '../../../utils/readers';
import { liveQuestionAudioUrl } from '../question_media';

export class QuestionAudio {
  private player: AudioPlayer | null = null;

  /** Plays the question's own sound from the start, when it has one. */
  playOf(question: JsonMap | null): void {
    const url = liveQuestionAudioUrl(question);
    if (url) this.play(url);
  }

  /** Plays `url` from the start. */
  play(url: string): void {
    const player = (this.player ??= platform().audio.createPlayer('quiz_question'));
    void (async () => {
      try {
        await player.stop();
        await player.setReleaseMode('stop');
        await player.play({ kind: 'url', url });
      } catch {
        // A question sound that cannot play is silence.
      }
    })();
  }

  stop(): void {
    const player = this.player;
    if (player) void player.stop().catch(() => undefined);
  }

  dispose(): void {
    const player = this.player;
    this.player = null;
    if (player) void player.dispose().catch(() => undefined);
  }
}
