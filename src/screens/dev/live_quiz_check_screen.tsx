// A page the browser tests open with #live-quiz-check?quiz=<id> to enter a joined quiz's waiting
// room as the dashboard's card does, with the signed-in session.
import { useState } from 'react';
import { appRoutes } from '../../navigation/app_routes';
import { navigatorKey } from '../../navigation/navigator';
import { platform } from '../../platform';
import { pageQuery } from '../../platform/page';
import { ApiService } from '../../services/api_service';
import { StoredKeys } from '../../services/stored_keys';
import { asMap, readInt } from '../../utils/readers';
import { fs } from '../../utils/text';

/**
 * Null stands for an address without a readable quiz number; the button then shows "?" and open()
 * stops at its check.
 */
function quizIdFromAddress(): number | null {
  return readInt(pageQuery().get('quiz'));
}

export function LiveQuizCheckScreen() {
  const [note, setNote] = useState('');
  const quizId = quizIdFromAddress();
  const open = async () => {
    const token = (await platform().store.getString(StoredKeys.authToken)) ?? '';
    // A missing token was turned into '' above, so this one comparison covers both an absent and
    // an empty one. The check comes before the request, so getQuizDetails gets a real id and a
    // non-empty token.
    if (quizId === null || token === '') {
      setNote('Sign in first and name a quiz (?quiz=<id>).');
      return;
    }
    const details = await ApiService.getQuizDetails(token, quizId);
    // Without a quiz map in the answer the waiting room still opens, with the id alone: ?quiz=7
    // gives { id: 7 }.
    const quiz = asMap(details?.quiz) ?? { id: quizId };
    void navigatorKey.current.push(
      appRoutes.quizWaiting({ token, quizId, quiz: { ...quiz }, homeData: null, fromDashboard: true }),
    );
  };
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ fontSize: fs(20), margin: 0 }}>Live quiz check</h2>
      <button data-testid="open-waiting-room" onClick={() => void open()}>
        Open waiting room of quiz {quizId ?? '?'}
      </button>
      {note !== '' && <p>{note}</p>}
    </div>
  );
}
