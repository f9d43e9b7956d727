/*
 * Draws a card that opens the how-it-works guide when pressed. Pointer and key events go to a
 * PressController, which holds the pressed state and was given the handler that pushes the route.
 * The card subscribes to that state to switch its CSS class, and it uses nothing from the
 * dashboard context.
 */
import { useState } from 'react';
import { appRoutes } from '../../../navigation/app_routes';
import { navigatorKey } from '../../../navigation/navigator';
import { fs } from '../../../utils/text';
import { useValue } from '../../../utils/value_notifier';
import { ArrowRightIcon, SparkleIcon } from '../../../widgets/card_icons';
import type { DashboardContext } from './dashboard_context';
import { PressController } from '../../../widgets/press_controller';
import './dashboard_cards.css';

function _handleTap(): void {
  void navigatorKey.current.push(appRoutes.howItWorks());
}

/** The card that opens the how-it-works guide, pressed in while a finger is on it. */
// It reads nothing of the dashboard; the slot hands every card the same context.
export function HowVelorinWorks(_context: Partial<DashboardContext> = {}) {
  // The initializer function runs only for the first render, so one controller lives as long as
  // the card. Building it on every render would lose a press in progress.
  const [press] = useState(() => new PressController(_handleTap));
  const pressed = useValue(press.pressed);
  return (
    <div
      role="button"
      tabIndex={0}
      className={pressed ? 'how-card how-card--pressed' : 'how-card'}
      data-testid="how-it-works-card"
      onPointerDown={(e) => press.down(e.clientX ?? 0, e.clientY ?? 0)}
      onPointerMove={(e) => press.move(e.clientX ?? 0, e.clientY ?? 0)}
      onPointerUp={() => press.up()}
      onPointerCancel={() => press.cancel()}
      onPointerLeave={() => press.cancel()}
      onKeyDown={(e) => {
        // The browser's default, such as scrolling on Space, is suppressed only for keys the
        // controller reports as handled; Tab and the rest must keep working.
        if (press.key(e.key)) e.preventDefault();
      }}
    >
      <span className="how-card__glow" />
      <span className="how-card__chip" style={{ fontSize: fs(10) }}>
        <SparkleIcon size={13} color="#f4bf32" />
        HOW IT WORKS
      </span>
      <span className="how-card__title" style={{ fontSize: fs(18) }}>
        How Velorin Works
      </span>
      <span className="how-card__text" style={{ fontSize: fs(12.5) }}>
        Play quizzes, score points, improve your rank, and compete throughout the year for exciting rewards.
        🏆
      </span>
      <span className="how-card__arrow">
        <ArrowRightIcon size={18} color="#fff" />
      </span>
      <span className="how-card__bar" />
    </div>
  );
}

// Attached to the component so that the tap action can be called without rendering the card.
HowVelorinWorks._handleTap = _handleTap;
