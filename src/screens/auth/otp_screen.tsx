/*
 * Draws the OTP page from the state of an OtpController and passes taps and typing back to it. The
 * controller owns the digits, the busy flag, the error and the notice, and the page renders again
 * when that state is replaced. OtpBoxes keeps just the focus state for itself: its input is
 * controlled, so what the user types shows up after setOtp has reduced it to at most four digits.
 * Navigation and alerts happen in the controller, so the page handles no results of its own.
 */
import { useEffect, useRef, useState } from 'react';
import { appRoutes } from '../../navigation/app_routes';
import { useScreenController } from '../../navigation/use_screen_controller';
import { ApiService } from '../../services/api_service';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import { OtpController } from './otp_controller';
import {
  ChatBubbleIcon,
  CheckBadgeIcon,
  CheckCircleIcon,
  PencilIcon,
  RefreshIcon,
} from '../../widgets/sign_in_icons';
import { GradientButton, wasPasted } from '../../widgets/sign_in_widgets';
import '../../widgets/sign_in.css';

/** Takes the one-time password sent to `mobile` and signs the user in. */
export function OtpScreen({ mobile }: { mobile: string }) {
  // Scope and route tie the controller to this screen: it checks the scope after its requests and
  // pops this route for the number change. The deps not given here, such as nav, alert and
  // syncToken, are filled in by resolveDeps.
  const controller = useScreenController(
    (scope, route) => new OtpController(mobile, { scope, route, routes: appRoutes }, ApiService),
    'Otp',
  );
  // Subscribes the page to the notifier. The controller replaces the whole state object on each
  // patch, so s is one consistent snapshot per render and must not be changed in place.
  const s = useValue(controller.state);
  return (
    <div className="signin-page" data-testid="otp-screen">
      <div className="signin-column">
        <div className="signin-badge" style={{ marginTop: 24 }}>
          <ChatBubbleIcon size={34} color="#fff" />
        </div>
        <h1 className="signin-title" style={{ fontSize: fs(26) }}>
          Verify OTP
        </h1>
        <p className="signin-subtitle" style={{ fontSize: fs(14) }} data-testid="otp-sent-line">
          We&apos;ve sent a 4-digit OTP via <span className="signin-green">SMS </span>to +91
          <br />
          <span className="signin-gold">{mobile}</span>
        </p>
        {s.showSentNotice && (
          <div className="signin-notice" style={{ fontSize: fs(13) }} data-testid="otp-sent-notice">
            <CheckCircleIcon size={18} />
            <span>OTP sent successfully via SMS to +91 {mobile}.</span>
          </div>
        )}
        <div className="signin-card" style={{ marginTop: 20 }}>
          <OtpBoxes value={s.otp} onChange={(t, pasted) => controller.setOtp(t, pasted)} />
          {s.errorMessage !== null && (
            <p
              className="signin-error"
              data-testid="otp-error"
              style={{ fontSize: fs(13), textAlign: 'center' }}
            >
              {s.errorMessage}
            </p>
          )}
          <GradientButton busy={s.isLoading} onPress={() => void controller._verifyOtp()} testId="verify-otp">
            <CheckBadgeIcon size={18} /> Verify &amp; Continue
          </GradientButton>
          <div className="signin-hr" />
          <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <button
              type="button"
              className="signin-link"
              style={{ fontSize: fs(13) }}
              onClick={() => controller.changeNumber()}
            >
              <PencilIcon size={16} /> Change number
            </button>
            <button
              type="button"
              className="signin-link signin-link--gold"
              style={{ fontSize: fs(13) }}
              onClick={() => void controller._resendOtp()}
            >
              <RefreshIcon size={16} /> Resend OTP
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** `_buildOtpBoxes`: one transparent field over four boxes, so a tap on any box focuses it. */
function OtpBoxes({ value, onChange }: { value: string; onChange: (text: string, pasted: boolean) => void }) {
  // Gives the effect below a handle on the real input, which has to hold the focus for the
  // keyboard to work while the boxes are plain drawn elements.
  const input = useRef<HTMLInputElement>(null);
  // Follows the input's focus and blur events, so that no box is highlighted while typing would go
  // elsewhere.
  const [focused, setFocused] = useState(false);

  // Runs once per mount because of the empty dependency list, so later renders do not pull the
  // focus back from a button the user has moved to.
  useEffect(() => {
    input.current?.focus();
    // Again once the first frame is drawn, when the screen's entry has settled.
    const frame = requestAnimationFrame(() => input.current?.focus());
    // If the screen goes before the frame is drawn, the pending second focus call is dropped.
    return () => cancelAnimationFrame(frame);
  }, []);

  // This is the box the next digit lands in: 2 digits give index 2, the third box. With 4 digits
  // the index would be 4, past the last box, so it is capped at 3 and the last box stays lit.
  const active = Math.min(value.length, 3);
  return (
    <div className="otp-boxes" data-testid="otp-boxes">
      {[0, 1, 2, 3].map((i) => (
        <div
          key={i}
          className={`otp-box${focused && i === active ? ' otp-box--active' : ''}`}
          data-testid={`otp-box-${i}`}
          style={{ fontSize: fs(24) }}
        >
          {value[i] ?? ''}
        </div>
      ))}
      <input
        ref={input}
        className="otp-hidden-input"
        aria-label="OTP"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        autoFocus
        value={value}
        onChange={(e) => onChange(e.target.value, wasPasted(e))}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
    </div>
  );
}
