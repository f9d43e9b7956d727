/*
 * Lays out three account tiles from one set of figures. The quiz and marks tiles show those
 * figures as passed in, while the wallet tile subscribes to the published balance and uses its
 * figure only as a fallback. Keeping that subscription in its own component means a new balance
 * redraws one tile and not the row.
 */
import type { ReactNode } from 'react';
import { QuizEventService } from '../services/quiz_event_service';
import { fs } from '../utils/text';
import { useValue } from '../utils/value_notifier';
import type { AccountFigures } from '../services/home_payload';
import { BadgeIcon, GamepadIcon, WalletIcon } from './card_icons';
import { formatPoints } from '../utils/money';
import './users_account_info.css';

/**
 * Sides left out take their own defaults, so { top: 0 } becomes '0px 16px 12px 16px'.
 */
export interface Padding {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface UsersAccountInfoProps {
  /** The home view's figures, or the profile tab's; none shows nothing. */
  figures: AccountFigures | null | undefined;
  /** Space around the row; 16 at the sides and 12 above and below unless given. */
  padding?: Padding | number;
}

/**
 * Goes into both the tile's class name and its test id, so a rename must reach the stylesheet and
 * the tests.
 */
type Accent = 'wallet' | 'quiz' | 'marks';

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks.
 */
function _buildStatCard(accent: Accent, icon: ReactNode, label: string, value: string) {
  return (
    <div className={`stat-tile stat-tile--${accent}`} data-testid={`tile-${accent}`}>
      <span className="stat-tile__icon">{icon}</span>
      <span className="stat-tile__value" style={{ fontSize: fs(17) }}>
        {value}
      </span>
      <span className="stat-tile__label" style={{ fontSize: fs(10) }}>
        {label}
      </span>
    </div>
  );
}

// Only this tile follows the published balance.
function WalletTile({ fallback }: { fallback: number }) {
  // Null or undefined gives way to the fallback, but a published 0 is shown as 0.
  const balance = useValue(QuizEventService.walletBalanceNotifier);
  return _buildStatCard(
    'wallet',
    <WalletIcon size={16} color="#fff" />,
    'WALLET',
    formatPoints(balance ?? fallback),
  );
}

function paddingOf(p: Padding | number | undefined): string {
  // A single number sets all four sides, and 0 is honoured because the type is tested, not
  // truthiness.
  if (typeof p === 'number') return `${p}px`;
  const { top = 12, right = 16, bottom = 12, left = 16 } = p ?? {};
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** The account tiles: wallet, remaining quizzes and leaderboard marks. */
export function UsersAccountInfo({ figures, padding }: UsersAccountInfoProps) {
  if (!figures) return null;
  return (
    <div className="stat-tiles" data-testid="account-tiles" style={{ padding: paddingOf(padding) }}>
      <WalletTile fallback={figures.wallet} />
      {_buildStatCard(
        'quiz',
        <GamepadIcon size={16} color="#fff" />,
        'REMAINING QUIZ',
        String(figures.remainingQuizzes),
      )}
      {_buildStatCard(
        'marks',
        <BadgeIcon size={16} color="#fff" />,
        'LB MARKS',
        formatPoints(figures.lbMarks),
      )}
    </div>
  );
}

UsersAccountInfo._buildStatCard = _buildStatCard;
