import { useState, type ChangeEvent, type ReactNode } from 'react';
import { fs } from '../utils/text';
import { LOGO_IMAGE_URL } from './app_logo_image';

/** The app logo; a drawn mark stands in when the picture cannot be loaded. */
export function AppLogo({ size }: { size: number }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div
        role="img"
        aria-label="Velorin"
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: 'linear-gradient(135deg, #a14ff0, #ff7a18)',
          fontSize: fs(size * 0.45),
          fontWeight: 900,
        }}
      >
        V
      </div>
    );
  }
  return (
    <img
      src={LOGO_IMAGE_URL}
      alt="Velorin"
      width={size}
      height={size}
      // Drawn in the frame that shows it, so taking over from the page's splash leaves no gap.
      decoding="sync"
      style={{ objectFit: 'contain', display: 'block' }}
      onError={() => setFailed(true)}
    />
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
