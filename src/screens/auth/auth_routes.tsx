import { lazy, Suspense } from 'react';
import type { AuthRoutes } from './auth_deps';
import { LoginScreen } from './login_screen';
import { OtpScreen } from './otp_screen';
import { CompleteProfileScreen } from '../profile/complete_profile_screen';
import { HomeSkeleton } from '../../widgets/shimmer_loading';

// The home screen and everything behind it load after the first screen, in their own chunk.
const HomeScreen = lazy(() => import('../home_screen').then((m) => ({ default: m.HomeScreen })));

/** The screens the sign-in flow opens. */
export const authRoutes: AuthRoutes = {
  login: () => ({ name: 'LoginScreen', render: () => <LoginScreen /> }),
  otp: (mobile) => ({ name: 'OtpScreen', render: () => <OtpScreen mobile={mobile} /> }),
  completeProfile: (token) => ({
    name: 'CompleteProfileScreen',
    render: () => <CompleteProfileScreen token={token} />,
  }),
  home: (token) => ({
    name: 'HomeScreen',
    render: () => (
      <Suspense fallback={<HomeSkeleton />}>
        <HomeScreen token={token} />
      </Suspense>
    ),
  }),
};
