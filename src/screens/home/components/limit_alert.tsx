/*
 * Shows one message at a time from a controller that fixes its messages at creation and rotates
 * them when there are two. On each change the view draws both the message that leaves and the one
 * that enters, and the stylesheet classes tell them apart.
 */
import { useScreenController } from '../../../navigation/use_screen_controller';
import { fs } from '../../../utils/text';
import { useValue } from '../../../utils/value_notifier';
import { StarIcon } from '../../../widgets/card_icons';
import type { DashboardContext } from './dashboard_context';
import { LimitAlertController, type LimitMessage } from './limit_alert_controller';
import './dashboard_cards.css';

/**
 * The outgoing copy is marked hidden so that screen readers do not read two messages; for the
 * current one the attribute is left out altogether.
 */
function Message({
  message,
  className,
  hidden,
}: {
  message: LimitMessage;
  className: string;
  hidden?: boolean;
}) {
  return (
    <div className={className} aria-hidden={hidden || undefined}>
      <div className="limit-alert__title" style={{ fontSize: fs(14) }}>
        {message.title}
      </div>
      <div className="limit-alert__desc" style={{ fontSize: fs(12) }}>
        {message.desc}
      </div>
    </div>
  );
}

/** Few or no plays left: a warning that points to surveys, rotating with the survey tip. */
export function LimitAlert({ view }: DashboardContext) {
  // The messages are read once, from the payload this card was created with.
  const controller = useScreenController(
    (scope) => new LimitAlertController(scope, view?.alertQuizLimit ?? null),
    'LimitAlert',
    { lifetime: 'component' },
  );
  // The turn goes into the keys of both messages, so each change mounts new elements and their CSS
  // animation starts over. At turn 0 the first message gets no entry class and simply appears.
  const { currentIndex, previousIndex, turn } = useValue(controller.state);
  const messages = controller.messages;
  // Before the first change previousIndex is null and nothing fades out. The explicit null test
  // matters because index 0 is a valid message.
  const leaving = previousIndex === null ? null : messages[previousIndex];
  return (
    <div className="dash-card limit-alert" data-testid="limit-alert" data-index={currentIndex}>
      <div className="limit-alert__icon">
        <StarIcon size={20} color="#fff" />
      </div>
      <div className="limit-alert__text">
        {leaving && (
          <Message
            key={`out-${turn}`}
            message={leaving}
            className="limit-alert__msg limit-alert__msg--out"
            hidden
          />
        )}
        <Message
          key={`in-${turn}`}
          message={messages[currentIndex]!}
          className={turn === 0 ? 'limit-alert__msg' : 'limit-alert__msg limit-alert__msg--in'}
        />
      </div>
    </div>
  );
}
