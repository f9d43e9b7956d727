/*
 * Draws a card whose one button hands the press to a controller created with component lifetime.
 * The controller gets its backend call, URL opener and channel address from here, and its `state`
 * notifier drives the rendering: loading disables the button and swaps the logo for a spinner,
 * while subscribed removes the card.
 */
import { config } from '../../../config';
import { useScreenController } from '../../../navigation/use_screen_controller';
import { platform } from '../../../platform';
import { ApiService } from '../../../services/api_service';
import { fs } from '../../../utils/text';
import { useValue } from '../../../utils/value_notifier';
import { WhatsappLogo } from '../../../widgets/whatsapp_logo';
import type { DashboardContext } from './dashboard_context';
import { WhatsappSubscribeController } from './whatsapp_subscribe_controller';
import './dashboard_cards.css';

/** "WhatsApp Channel": until the user follows the channel, one press subscribes and opens it. */
export function UserWhatsappSubscribe({ view, token }: DashboardContext) {
  const controller = useScreenController(
    (scope) =>
      new WhatsappSubscribeController(scope, token, {
        // The arrow keeps the method called on `ApiService`; passing the bare method would lose
        // its `this`.
        subscribeWhatsapp: (t) => ApiService.subscribeWhatsapp(t),
        urls: platform().urls,
        channelUrl: config.whatsappChannelUrl,
      }),
    'UserWhatsappSubscribe',
    { lifetime: 'component' },
  );
  const { isLoading, isSubscribed } = useValue(controller.state);
  // Either flag hides the card: the controller's own, set once a press has run its course, or the
  // one carried by the dashboard view. This return must stay below the hooks, which React needs in
  // the same order on each render.
  if (isSubscribed || view?.whatsappSubscribed) return null;
  return (
    <div className="dash-card wa-card" data-testid="whatsapp-card">
      <div className="wa-card__logo">
        <WhatsappLogo size={24} color="#e0a100" />
      </div>
      <div className="wa-card__text">
        <div className="wa-card__title" style={{ fontSize: fs(15) }}>
          WhatsApp Channel
        </div>
        <div className="wa-card__sub" style={{ fontSize: fs(12) }}>
          Daily Quiz &amp; Knowledge Updates
        </div>
      </div>
      <button
        type="button"
        className="wa-card__button"
        style={{ fontSize: fs(13) }}
        disabled={isLoading}
        aria-busy={isLoading || undefined}
        onClick={() => void controller.subscribe()}
      >
        {isLoading ? (
          <span className="dash-spinner dash-spinner--dark" data-testid="whatsapp-card-spinner" />
        ) : (
          <WhatsappLogo size={16} color="#3d2a00" />
        )}
        Subscribe
      </button>
    </div>
  );
}
