/*
 * Renders the profile form from the controller's single state object and sends every edit back to
 * it. The component keeps no state of its own, so what a box shows is what the controller
 * accepted, not what was typed. Saving, its checks and the move to home all happen in the
 * controller; a refusal returns as errorMessage and appears above the button.
 */
import type { ReactNode } from 'react';
import { appRoutes } from '../../navigation/app_routes';
import { useScreenController } from '../../navigation/use_screen_controller';
import { config } from '../../config';
import { ApiService } from '../../services/api_service';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import {
  AlphabetSortIcon,
  CheckCircleIcon,
  GlobeIcon,
  IdCardIcon,
  InfoIcon,
  TranslateIcon,
} from '../../widgets/sign_in_icons';
import { GradientButton } from '../../widgets/sign_in_widgets';
import { CompleteProfileController, type ProfileLanguage } from './complete_profile_controller';
import '../../widgets/sign_in.css';

/** The first-run form: name, referral code and language, before the home screen. */
export function CompleteProfileScreen({ token }: { token: string }) {
  // The factory is given the scope and route of this screen; the controller uses the scope to tell
  // whether the screen is still there when an answer arrives, and the route to replace exactly
  // this screen with home.
  const controller = useScreenController(
    (scope, route) => new CompleteProfileController(token, { scope, route, routes: appRoutes }, ApiService),
    'CompleteProfile',
  );
  // This subscription is what redraws the form. controller.nameHasError is a plain getter, not
  // something observable, and stays current only because it is computed from the same state during
  // each render.
  const s = useValue(controller.state);

  // A function that returns elements, not a component. A component defined inside the render would
  // have a new identity each time and React would remount the tiles. The code serves as key, test
  // id and stored value, and aria-pressed marks the chosen tile for assistive technology, so
  // exactly one of the three is pressed.
  const _buildLanguageOption = (code: ProfileLanguage, label: string, icon: ReactNode) => (
    <button
      type="button"
      key={code}
      className="lang-tile"
      aria-pressed={s.selectedLanguage === code}
      data-testid={`lang-${code}`}
      style={{ fontSize: fs(13) }}
      onClick={() => controller.selectLanguage(code)}
    >
      {icon}
      <span>{label}</span>
    </button>
  );

  // Both inputs are controlled. If the name is 'R' and the user types 4, setName filters 'R4' back
  // to 'R' and changes nothing, and React restores 'R' in the box. Capitalisation hints steer
  // on-screen keyboards and do not alter the text. The error paragraph exists only while there is
  // a message, and the button's busy look follows isLoading, while the controller itself ignores a
  // second save.
  return (
    <div className="signin-page" data-testid="complete-profile-screen">
      <div className="signin-column">
        <div className="signin-badge" style={{ marginTop: 16 }}>
          <IdCardIcon size={34} color="#fff" />
        </div>
        <h1 className="signin-title" style={{ fontSize: fs(26) }}>
          Complete Your Profile
        </h1>
        <p className="signin-subtitle" style={{ fontSize: fs(14), maxWidth: 340 }}>
          Just a few details to personalize your experience &amp; claim rewards.
        </p>
        <div className="profile-info-box" style={{ fontSize: fs(13) }}>
          <InfoIcon size={18} />
          <span>Please complete your profile to continue.</span>
        </div>
        <div className="signin-card">
          <label
            className="signin-label"
            htmlFor="profile-name"
            style={{ display: 'block', fontSize: fs(11) }}
          >
            FULL NAME *
          </label>
          <input
            id="profile-name"
            className={`signin-field${controller.nameHasError ? ' signin-field--error' : ''}`}
            type="text"
            autoComplete="name"
            autoCapitalize="words"
            placeholder="Enter full name (minimum 3 letters)"
            value={s.name}
            onChange={(e) => controller.setName(e.target.value)}
            style={{ fontSize: fs(15) }}
          />
          <label
            className="signin-label"
            htmlFor="profile-referral"
            style={{ display: 'block', fontSize: fs(11), marginTop: 18 }}
          >
            REFERRAL CODE *
          </label>
          <input
            id="profile-referral"
            className="signin-field"
            type="text"
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            placeholder="Enter referral code"
            value={s.referral}
            onChange={(e) => controller.setReferral(e.target.value)}
            style={{ fontSize: fs(15), fontWeight: 700, letterSpacing: 1 }}
          />
          <p
            style={{
              textAlign: 'center',
              fontSize: fs(12),
              color: 'rgba(255,255,255,0.6)',
              margin: '12px 0 0',
            }}
          >
            If you don&apos;t have a referral code, use
            <br />
            <span
              className="signin-gold"
              style={{ fontSize: fs(15), letterSpacing: 1 }}
              data-testid="fallback-code"
            >
              {config.fallbackReferralCode}
            </span>
          </p>
          <p className="signin-label" style={{ fontSize: fs(11), marginTop: 20 }}>
            LANGUAGE
          </p>
          <div className="lang-row">
            {_buildLanguageOption('en', 'English', <GlobeIcon size={22} />)}
            {_buildLanguageOption('hi', 'हिंदी', <TranslateIcon size={22} />)}
            {_buildLanguageOption('hinglish', 'Hinglish', <AlphabetSortIcon size={22} />)}
          </div>
          {s.errorMessage !== null && (
            <p className="signin-error" data-testid="profile-error" style={{ fontSize: fs(13) }}>
              {s.errorMessage}
            </p>
          )}
          <GradientButton
            busy={s.isLoading}
            onPress={() => void controller._saveProfile()}
            testId="save-profile"
          >
            <CheckCircleIcon size={18} /> Save &amp; Continue
          </GradientButton>
        </div>
      </div>
    </div>
  );
}
