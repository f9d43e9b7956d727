// A page the browser tests open with #sound-check to drive the quiz sounds without a quiz.
import { useEffect } from 'react';
import { QuizSound } from '../../services/quiz_sound';
import { fs } from '../../utils/text';

export function SoundCheckScreen() {
  useEffect(() => {
    // Asked for before any gesture, as the waiting room does: it starts with the first tap.
    void QuizSound.playBgm();
  }, []);
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ fontSize: fs(20), margin: 0 }}>Sound check</h2>
      <button onClick={() => void QuizSound.playBgm()}>Play music</button>
      <button onClick={() => void QuizSound.play('question_appears')}>Play effect</button>
      <button onClick={() => void QuizSound.alert('counter', { loop: true })}>Counter</button>
      <button onClick={() => void QuizSound.stopAll()}>Stop all</button>
    </div>
  );
}
