import type { ApiService } from './api_service';

export type { AuthStatus } from './api_service';

/** The backend calls of the sign-in screens; tests pass a fake of the same shape. */
export type SignInApi = Pick<
  typeof ApiService,
  | 'verifyAuthStatus'
  | 'sendOtpWithResponse'
  | 'verifyOtp'
  | 'resendOtp'
  | 'clearCache'
  | 'getProfileData'
  | 'completeProfile'
  | 'handleUnauthorized'
>;
