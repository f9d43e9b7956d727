// A page the browser tests open with #live-quiz-results-check?quiz=<id>&answers=<JSON list> to hand a
// played quiz to its answer sheet as the play screen does (the quiz's questions and the local answer
// records), or to open its leaderboard, with the signed-in session.
import { useState } from 'react';
import { appRoutes, preloadAnswerSheet } from '../../navigation/app_routes';
import { navigatorKey } from '../../navigation/navigator';
import { platform } from '../../platform';
import { pageQuery } from '../../platform/page';
import { ApiService } from '../../services/api_service';
import { StoredKeys } from '../../services/stored_keys';
import { asList, isMap, readInt } from '../../utils/readers';
import { readAnswerRecords } from '../../services/answer_records';
import { fs } from '../../utils/text';

function fromAddress() {
  const q = pageQuery();
  return { quizId: readInt(q.get('quiz')), records: readAnswerRecords(q.get('answers')) };
}

export function LiveQuizResultsCheckScreen() {
  const [note, setNote] = useState('');
  const { quizId, records } = fromAddress();
  const session = async () => {
    const token = (await platform().store.getString(StoredKeys.authToken)) ?? '';
    if (quizId === null || token === '') setNote('Sign in first and name a quiz (?quiz=<id>).');
    return quizId === null || token === '' ? null : { token, quizId };
  };
  // The play screen holds its questions and the sheet's code is at hand when it hands over.
  const [held] = useState(() => {
    void preloadAnswerSheet();
    const s = session();
    return { s, data: s.then((x) => (x ? ApiService.getQuizAllQuestions(x.token, x.quizId) : null)) };
  });
  const openSheet = async () => {
    const s = await held.s;
    if (!s) return;
    const data = await held.data;
    // As shown on the phone: the set, and a reserve the switch brought in.
    const reserves = (asList(data?.switch_questions) ?? [])
      .filter(isMap)
      .filter((q) => records.has(readInt(q.id) ?? 0));
    const questions = [...(asList(data?.questions) ?? []).filter(isMap), ...reserves];
    void navigatorKey.current.push(
      appRoutes.quizAnswerSheet({
        token: s.token,
        quizId: s.quizId,
        homeData: null,
        fromHistory: false,
        questions,
        answers: records,
      }),
    );
  };
  const openBoard = async () => {
    const s = await session();
    if (!s) return;
    void navigatorKey.current.push(
      appRoutes.quizLeaderboard({ token: s.token, quizId: s.quizId, homeData: null, fromHistory: false }),
    );
  };
  return (
    <div style={{ padding: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h2 style={{ fontSize: fs(20), margin: 0 }}>Live quiz results check</h2>
      <button data-testid="open-answer-sheet" onClick={() => void openSheet()}>
        Open the answer sheet of quiz {quizId ?? '?'}
      </button>
      <button data-testid="open-quiz-leaderboard" onClick={() => void openBoard()}>
        Open the leaderboard of quiz {quizId ?? '?'}
      </button>
      {note !== '' && <p>{note}</p>}
    </div>
  );
}
