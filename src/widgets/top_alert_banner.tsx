/*
 * Draws a tappable alert banner in an error or a success look, along with the two white outline
 * icons that the snack bar also uses. A tap marks the banner as leaving, which adds the exit class
 * and starts a timer, and the parent hears of the dismissal only when that timer ends.
 */
import { useEffect, useRef, useState } from 'react';
import { fs } from '../utils/text';
import './top_alert_banner.css';

interface Props {
  message: string;
  isError: boolean;
  onDismiss: () => void;
}

export function ErrorIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <circle cx="12" cy="12" r="9" stroke="white" strokeWidth="2" />
      <path d="M12 7.5v5.5M12 16.2v.3" stroke="white" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export function CheckIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <circle cx="12" cy="12" r="9" stroke="white" strokeWidth="2" />
      <path
        d="M8 12.3l2.7 2.7L16.2 9.5"
        stroke="white"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** Slides in from above with a slight overshoot; a tap slides it out, then removes it. */
export function TopAlertBanner({ message, isError, onDismiss }: Props) {
  const [leaving, setLeaving] = useState(false);
  // A ref changes at once, whereas the leaving state is seen only after the next render, so this
  // is what stops a quick second tap.
  const closing = useRef(false);

  useEffect(() => {
    if (!leaving) return;
    // A new onDismiss identity during the exit restarts the wait: a change after 200 ms moves the
    // call to about 520 ms, so pass a stable callback.
    const id = setTimeout(onDismiss, 320);
    // Unmounting during the exit cancels the pending call.
    return () => clearTimeout(id);
  }, [leaving, onDismiss]);

  const dismiss = () => {
    if (closing.current) return;
    closing.current = true;
    setLeaving(true);
  };

  return (
    <div
      className={`top-alert ${isError ? 'top-alert--error' : 'top-alert--success'}${leaving ? ' top-alert--leaving' : ''}`}
      role="alert"
      data-testid="top-alert"
      onClick={dismiss}
    >
      <span className="top-alert__icon">{isError ? <ErrorIcon /> : <CheckIcon />}</span>
      <span className="top-alert__message" style={{ fontSize: fs(13) }}>
        {message}
      </span>
      <span className="top-alert__close" aria-label="Close">
        <svg width="12" height="12" viewBox="0 0 12 12" aria-hidden="true">
          <path d="M2 2l8 8M10 2l-8 8" stroke="white" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      </span>
    </div>
  );
}
