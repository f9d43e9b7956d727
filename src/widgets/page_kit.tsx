/*
 * Draws the top bar, the loading state and the error state that pages share. The three components
 * keep no state: texts and callbacks come in as props, and the caller decides which of them is on
 * screen. Text sizes pass through fs on each render.
 */
import type { ReactNode } from 'react';
import { fs } from '../utils/text';
import { BackIcon, ErrorCircleIcon } from './page_icons';
import './page_kit.css';

export interface PageBarProps {
  title: string;
  /**
   * Tested against undefined, so an empty string still draws its row; leave the prop out to have
   * none.
   */
  subtitle?: string;
  onBack: () => void;
  /** At the right end of the bar. */
  trailing?: ReactNode;
}

/** A screen's top bar: back arrow, a one-line title with a faint line under it, and an action. */
export function PageBar({ title, subtitle, onBack, trailing }: PageBarProps) {
  return (
    <header className="page-bar">
      <button type="button" className="page-bar__back" aria-label="Back" onClick={onBack}>
        <BackIcon size={22} />
      </button>
      <div className="page-bar__titles">
        <h1 className="page-bar__title" style={{ fontSize: fs(18) }} data-testid="page-title">
          {title}
        </h1>
        {subtitle !== undefined && (
          <div className="page-bar__subtitle" style={{ fontSize: fs(12) }} data-testid="page-subtitle">
            {subtitle}
          </div>
        )}
      </div>
      {trailing}
    </header>
  );
}

/**
 * The label is tested for truth, so an empty string draws no row, unlike the bar's subtitle.
 */
export function CenterSpinner({ label }: { label?: string }) {
  return (
    <div className="page-center" data-testid="page-loading">
      <div className="spinner" role="progressbar" aria-label="Loading" />
      {label && (
        <div className="page-center__label" style={{ fontSize: fs(14) }}>
          {label}
        </div>
      )}
    </div>
  );
}

export interface ErrorViewProps {
  message: string;
  buttonLabel: string;
  /**
   * Goes straight to onClick, so at run time it receives the click event as an argument.
   */
  onRetry: () => void;
  /**
   * Drawn before the label inside the button; left out, the label stands alone.
   */
  buttonIcon?: ReactNode;
}

/** A failed load: the message and one way to try again. */
export function ErrorView({ message, buttonLabel, onRetry, buttonIcon }: ErrorViewProps) {
  return (
    <div className="page-center" data-testid="page-error">
      <ErrorCircleIcon size={56} color="#f87171" />
      <p className="page-center__message" style={{ fontSize: fs(15) }}>
        {message}
      </p>
      <button type="button" className="page-button" style={{ fontSize: fs(15) }} onClick={onRetry}>
        {buttonIcon}
        {buttonLabel}
      </button>
    </div>
  );
}
