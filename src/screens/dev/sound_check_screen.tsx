// A page the browser tests open with #sound-check to drive the quiz sounds without a quiz.
import { useEffect, useRef } from 'react';
import { platform } from '../../platform';
import type { TimerHandle } from '../../platform/clock';
import { QuizSound } from '../../services/quiz_sound';
import { fs } from '../../utils/text';

/** Longer than a browser lets a tap count as the reason for a play, as a quiz's timed effects are. */
const LATE_EFFECT_MS = 6500;

export function SoundCheckScreen() {
  const late = useRef<TimerHandle | null>(null);
  useEffect(() => {
    // Asked for before any gesture, as the waiting room does: it starts with the first tap.
    void QuizSound.playBgm();
    return () => late.current?.cancel();
  }, []);
  const playLater = () => {
    late.current?.cancel();
    late.current = platform().timers.after(LATE_EFFECT_MS, () => void QuizSound.play('question_appears'));
  };
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ fontSize: fs(20), margin: 0 }}>Sound check</h2>
      <button onClick={() => void QuizSound.playBgm()}>Play music</button>
      <button onClick={() => void QuizSound.play('question_appears')}>Play effect</button>
      <button onClick={playLater}>Play effect later</button>
      <button onClick={() => void QuizSound.alert('counter', { loop: true })}>Counter</button>
      <button onClick={() => void QuizSound.stopAll()}>Stop all</button>
    </div>
  );
}
