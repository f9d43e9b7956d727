/*
 * Shows the bonus-points prompt and animates it without redrawing React. The motion object
 * computes a frame's numbers on each animation frame, and drawFrame writes them to the card's
 * custom properties and the SVG gradient through refs. The outer component decides whether there
 * is a prompt at all, so the motion belongs to a card that is really mounted.
 */
import { useRef } from 'react';
import { useScreenController } from '../../../navigation/use_screen_controller';
import { fs } from '../../../utils/text';
import { PersonIcon } from '../../../widgets/card_icons';
import type { DashboardContext } from './dashboard_context';
import { ProfilePromptMotion, type FrameScheduler, type PromptFrame } from './profile_prompt_motion';
import './dashboard_cards.css';

/**
 * Each call schedules a single frame, and the returned function cancels that one by its id; the
 * motion asks again after every drawing.
 */
const browserFrames: FrameScheduler = (callback) => {
  const id = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(id);
};

/**
 * Both are null before React attaches the elements and again after it detaches them, so each is
 * checked before use.
 */
interface Parts {
  card: HTMLElement | null;
  gradient: SVGLinearGradientElement | null;
}

// Drawn straight onto the elements: a redraw of the dashboard per frame would cost far more.
function drawFrame(parts: Parts, f: PromptFrame): void {
  // Skipping a hidden card saves the writes but does not pause the motion: t follows the clock, so
  // the card reappears at the current position.
  const { card, gradient } = parts;
  // Another tab or a covered dashboard keeps the card mounted but out of sight.
  if (!card || card.closest('[hidden]')) return;
  // The values go in unconverted because an SVG gradient's coordinates are by default fractions of
  // the painted box: x1 = -0.1 starts a tenth of the width left of the card.
  if (gradient) {
    gradient.setAttribute('x1', String(f.from.x));
    gradient.setAttribute('y1', String(f.from.y));
    gradient.setAttribute('x2', String(f.to.x));
    gradient.setAttribute('y2', String(f.to.y));
  }
  const set = (name: string, value: string) => card.style.setProperty(name, value);
  set('--amber-right', `${f.amberGlow.right}px`);
  set('--amber-top', `${f.amberGlow.top}px`);
  set('--violet-left', `${f.violetGlow.left}px`);
  set('--violet-bottom', `${f.violetGlow.bottom}px`);
  set('--band-left', `${f.bandLeft}px`);
  set('--badge-scale', f.badgeScale.toFixed(4));
  set('--pill-scale', f.pillScale.toFixed(4));
  // Fixed decimals also keep exponents out of the styles: at t = 0.5 the sine is about 1.2e-16,
  // which is written as 0.000.
  set('--glow', f.shadow.toFixed(3));
  set('--edge', f.border.toFixed(3));
}

function PromptCard({ points, onTap }: { points: number; onTap: () => void }) {
  // A ref and not state, because filling it must not cause a render.
  const parts = useRef<Parts>({ card: null, gradient: null });
  // The callback reads parts.current at each frame, so it picks up elements attached or replaced
  // after the motion was created.
  useScreenController(
    (scope) => new ProfilePromptMotion(scope, browserFrames, (f) => drawFrame(parts.current, f)),
    'QuizUsersProfileUpdate',
    { lifetime: 'component' },
  );
  return (
    <button
      type="button"
      className="profile-prompt"
      data-testid="profile-prompt"
      ref={(el) => {
        // React calls this with null on detach, which makes drawFrame return early. Being a new
        // function per render, it is also cleared and set again within each commit.
        parts.current.card = el;
      }}
      onClick={onTap}
    >
      <svg className="profile-prompt__bg" preserveAspectRatio="none" aria-hidden="true">
        <defs>
          <linearGradient
            id="profile-prompt-gradient"
            ref={(el) => {
              parts.current.gradient = el;
            }}
            x1="0"
            y1="0"
            x2="1"
            y2="1"
          >
            <stop offset="0" stopColor="#2a0f5c" />
            <stop offset="0.28" stopColor="#5b21b6" />
            <stop offset="0.55" stopColor="#8b3fd9" />
            <stop offset="0.82" stopColor="#d9822b" />
            <stop offset="1" stopColor="#f5b942" />
          </linearGradient>
        </defs>
        <rect width="100%" height="100%" fill="url(#profile-prompt-gradient)" />
      </svg>
      <span className="profile-prompt__glow profile-prompt__glow--amber" />
      <span className="profile-prompt__glow profile-prompt__glow--violet" />
      <span className="profile-prompt__band" />
      <span className="profile-prompt__badge">
        <PersonIcon size={22} color="#fff" />
      </span>
      <span className="profile-prompt__text">
        <span className="profile-prompt__title" style={{ fontSize: fs(15) }}>
          {points} Points Aapke Liye!
        </span>
        <span className="profile-prompt__sub" style={{ fontSize: fs(12) }}>
          Apni details update karein aur prapt karein.{' '}
          <span className="profile-prompt__gold">{points} Bonus Points.</span>
        </span>
      </span>
      <span className="profile-prompt__pill" style={{ fontSize: fs(12) }}>
        UPDATE
      </span>
    </button>
  );
}

/** Bonus points for completing the profile; a tap selects the Profile tab. */
export function QuizUsersProfileUpdate({ view, openProfileTab }: DashboardContext) {
  // A missing view and missing points both become null and hide the prompt, while 0 passes and
  // would read '0 Points'.
  const points = view?.profilePromptPoints ?? null;
  if (points === null) return null;
  return <PromptCard points={points} onTap={openProfileTab} />;
}
