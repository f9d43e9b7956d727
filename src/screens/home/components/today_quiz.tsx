import { useEffect } from 'react';
import { useScreenController } from '../../../navigation/use_screen_controller';
import { ApiService } from '../../../services/api_service';
import { QuizEventService } from '../../../services/quiz_event_service';
import { serverClock } from '../../../services/server_clock';
import { useValue } from '../../../utils/value_notifier';
import type { DashboardContext } from './dashboard_context';
import { TodayQuizController, type TodayQuizServices } from './today_quiz_controller';
import { TodayQuizItem } from './today_quiz_item';
import type { QuizCardPorts } from './today_quiz_item_controller';
import './today_quiz.css';

const defaultServices = (): TodayQuizServices => ({
  getQuizList: (token) => ApiService.getQuizList(token),
  quizState: QuizEventService.quizStateNotifier,
});

/** Today's live quizzes as a horizontal strip of cards. */
export function TodayQuiz({
  homeData,
  token,
  refresh,
  services,
  cardPorts,
}: Pick<DashboardContext, 'homeData' | 'token' | 'refresh'> & {
  services?: TodayQuizServices;
  cardPorts?: QuizCardPorts;
}) {
  const controller = useScreenController(
    (scope) => new TodayQuizController(scope, token, services ?? defaultServices()),
    'TodayQuiz',
    { lifetime: 'component' },
  );
  useValue(controller.rev);
  useEffect(() => controller.setHomeData(homeData), [controller, homeData]);
  // The cards need the server's clock; one burst per app life, and again on resume.
  useEffect(() => void serverClock.attach(token), [token]);
  // Built anew when the clock's first samples move it: a phone set hours ahead must not hide the
  // quizzes it took for ended before the server's time came.
  useValue(serverClock.shifts);
  const strip = controller.build(homeData, serverClock.now());
  if (!strip) return null;
  const single = strip.cards.length === 1;
  const onRefresh = () => void refresh();
  return (
    <div className="today-quiz" data-testid="today-quiz">
      {strip.cards.map((quiz, i) => (
        <TodayQuizItem
          key={`today_quiz_${quiz.idText ?? i}`}
          quiz={quiz}
          isSingle={single}
          availableQuizLimit={strip.availableQuizLimit}
          buttonQuizLimit={strip.buttonQuizLimit}
          joinedQuizIds={strip.lists.joined}
          inactiveQuizIds={strip.lists.inactive}
          notifiedQuizIds={strip.lists.notified}
          token={token}
          homeData={homeData}
          onRefresh={onRefresh}
          ports={cardPorts}
        />
      ))}
    </div>
  );
}
