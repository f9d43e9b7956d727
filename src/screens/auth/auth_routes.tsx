import type { AuthRoutes } from './auth_deps';
import { LoginScreen } from './login_screen';
import { OtpScreen } from './otp_screen';
import { CompleteProfileScreen } from '../profile/complete_profile_screen';
import { HomeScreen } from '../home_screen';

/** The screens the sign-in flow opens. */
export const authRoutes: AuthRoutes = {
  login: () => ({ name: 'LoginScreen', render: () => <LoginScreen /> }),
  otp: (mobile) => ({ name: 'OtpScreen', render: () => <OtpScreen mobile={mobile} /> }),
  completeProfile: (token) => ({
    name: 'CompleteProfileScreen',
    render: () => <CompleteProfileScreen token={token} />,
  }),
  home: (token) => ({ name: 'HomeScreen', render: () => <HomeScreen token={token} /> }),
};
