import type { RouteSpec } from '../navigation/navigator';
import { SplashScreen } from './auth/splash_screen';

export function firstRoute(): RouteSpec {
  return { name: 'SplashScreen', render: () => <SplashScreen /> };
}
