import { useId, type ChangeEvent, type ReactNode } from 'react';
import { fs } from '../utils/text';

/**
 * The app logo, drawn in the page itself. As a picture it cost a document of its own, set up while
 * the login screen was being drawn; as inline shapes it draws in the same frame with nothing to
 * load or decode. Its gradients' ids are this instance's own, so two logos never share them.
 */
export function AppLogo({ size }: { size: number }) {
  const id = useId();
  const body = `${id}-body`;
  const star = `${id}-star`;
  return (
    <svg
      role="img"
      aria-label="Velorin"
      width={size}
      height={size}
      viewBox="0 0 512 512"
      style={{ display: 'block' }}
    >
      <defs>
        <linearGradient id={body} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#C084FC" />
          <stop offset=".55" stopColor="#A14FF0" />
          <stop offset="1" stopColor="#6D28D9" />
        </linearGradient>
        <linearGradient id={star} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FDE68A" />
          <stop offset="1" stopColor="#F59E0B" />
        </linearGradient>
      </defs>
      <rect x="24" y="24" width="464" height="464" rx="120" fill={`url(#${body})`} />
      <circle cx="256" cy="256" r="168" fill="none" stroke="#fff" strokeOpacity=".18" strokeWidth="14" />
      <path
        d="M150 148 256 384 362 148"
        fill="none"
        stroke="#fff"
        strokeWidth="56"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path d="m352 92 14 30 32 4-24 22 6 32-28-16-28 16 6-32-24-22 32-4z" fill={`url(#${star})`} />
    </svg>
  );
}

/** The orange-to-violet action button; while busy it shows a spinner and ignores taps. */
export function GradientButton({
  busy,
  onPress,
  children,
  testId,
}: {
  busy: boolean;
  onPress: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className="signin-button"
      aria-busy={busy}
      aria-disabled={busy}
      data-testid={testId}
      style={{ fontSize: fs(16) }}
      onClick={() => {
        if (!busy) onPress();
      }}
    >
      {busy ? <span className="signin-button-spinner" role="progressbar" aria-label="Loading" /> : children}
    </button>
  );
}

/** The change came from a paste or a drop, not from typing. */
export function wasPasted(e: ChangeEvent<HTMLInputElement>): boolean {
  const type = (e.nativeEvent as InputEvent).inputType;
  return type === 'insertFromPaste' || type === 'insertFromDrop';
}
