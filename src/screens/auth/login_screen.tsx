/*
 * Draws the login form and leaves every decision to its controller. Each change of the field goes
 * to the controller, together with whether it was pasted, and the filtered digits come back as the
 * field's value, so a refused character never stays visible. The button starts the sending and
 * shows as busy until the answer is in. An error text appears below the field as long as the state
 * holds one, and success opens the password screen from within the controller.
 */
import { ApiService } from '../../services/api_service';
import { appRoutes } from '../../navigation/app_routes';
import { useScreenController } from '../../navigation/use_screen_controller';
import { fs } from '../../utils/text';
import { useValue } from '../../utils/value_notifier';
import { LoginController } from './login_controller';
import { ArrowForwardIcon } from '../../widgets/sign_in_icons';
import { AppLogo, GradientButton, wasPasted } from '../../widgets/sign_in_widgets';
import '../../widgets/sign_in.css';

/** Sign-in by mobile number: sends a one-time password to it. */
export function LoginScreen() {
  // The hook supplies the scope and the route that belong to this screen. The controller asks the
  // scope whether the screen is still alive before it acts on a late answer, and it takes the
  // password screen from the routes given here, so it needs no import of that screen.
  const controller = useScreenController(
    (scope, route) => new LoginController({ scope, route, routes: appRoutes }, ApiService),
    'Login',
  );
  // Subscribes to the controller's state: each change there assigns a new object, which draws the
  // form again. The component keeps no state of its own.
  const s = useValue(controller.state);
  return (
    <div className="signin-page" data-testid="login-screen">
      <div className="signin-column signin-column--centred">
        <AppLogo size={100} />
        <h1
          className="signin-title"
          style={{ fontSize: fs(34), fontWeight: 900, marginTop: 14, letterSpacing: 0.5 }}
        >
          Velorin
        </h1>
        <p className="signin-subtitle" style={{ fontSize: fs(14), marginTop: 4, marginBottom: 28 }}>
          Play. Compete. Win real rewards.
        </p>
        <div className="signin-card">
          <h2 style={{ fontSize: fs(20), fontWeight: 800, margin: 0 }}>Login / Sign Up</h2>
          <p style={{ fontSize: fs(13), color: 'rgba(255,255,255,0.65)', margin: '6px 0 20px' }}>
            Enter your mobile number to get an OTP.
          </p>
          <label
            className="signin-label"
            htmlFor="login-mobile"
            style={{ display: 'block', fontSize: fs(11) }}
          >
            MOBILE NUMBER
          </label>
          <div className="signin-input-row">
            <span className="signin-prefix" style={{ fontSize: fs(16) }}>
              +91
            </span>
            <span className="signin-divider-v" />
            <input
              id="login-mobile"
              className="signin-input"
              type="text"
              inputMode="numeric"
              autoComplete="tel-national"
              placeholder="98765 43210"
              value={s.mobile}
              onChange={(e) => controller.setMobile(e.target.value, wasPasted(e))}
              style={{ fontSize: fs(16) }}
            />
          </div>
          {s.errorMessage !== null && (
            <p className="signin-error" data-testid="login-error" style={{ fontSize: fs(13) }}>
              {s.errorMessage}
            </p>
          )}
          <GradientButton busy={s.isLoading} onPress={() => void controller._sendOtp()} testId="send-otp">
            Send OTP <ArrowForwardIcon size={18} />
          </GradientButton>
        </div>
        <p style={{ fontSize: fs(12), color: 'rgba(255,255,255,0.5)', marginTop: 22, textAlign: 'center' }}>
          By continuing, you agree to our Terms &amp; Privacy Policy.
        </p>
      </div>
    </div>
  );
}
