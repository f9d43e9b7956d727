// The app's one backend client. Every endpoint is a static member here that delegates to the
// module holding its request; the shared machinery is in api_core.ts. No member ever raises:
// each answers its fallback instead.

import { config } from '../config';
import type { JsonMap } from '../utils/readers';
import { responseCache } from './api_core';
import * as banners from './api_banners';
import * as content from './api_content';
import * as home from './api_home';
import * as liveQuiz from './api_live_quiz';
import * as practice from './api_practice';
import * as signIn from './api_sign_in';
import * as sounds from './api_sounds';
import * as surveys from './api_surveys';
import * as wallet from './api_wallet';
import { handleUnauthorized, signOutGuard } from './forced_sign_out';

export type { AuthStatus } from './api_sign_in';

/**
 * All members are static, so there is no instance to create; the state behind them, the cache and
 * the sign-out guard, lives in the imported modules and is shared by all callers.
 */
export class ApiService {
  // ----- Core: response cache, forced sign-out, photo addresses -----

  /** The cached entry when it is at most `maxAgeMs` old (inclusive); otherwise null. */
  static getCached<T>(key: string, maxAgeMs: number): T | null {
    // T is the caller's claim about the stored value and is not checked at run time; a wrong type
    // shows up only where the value is used.
    return responseCache.getFresh<T>(key, maxAgeMs);
  }

  /** Stores the very object given (not a copy) under `key`. */
  static setCache(key: string, value: unknown): void {
    responseCache.set(key, value);
  }

  /**
   * Empties the entries of every key, not those of one account, so later reads miss until a value
   * is stored again.
   */
  static clearCache(): void {
    responseCache.clear();
  }

  /** True while a forced sign-out runs and for 3 s after it. */
  static get isHandlingUnauthorized(): boolean {
    // Read anew at each access, so keep no copy of it across an await: the guard may have been
    // released meanwhile.
    return signOutGuard.active;
  }

  static handleUnauthorized(options: { message?: string | null } = {}): Promise<void> {
    // The bare name means the imported function, not this static method, so the call does not
    // recurse.
    return handleUnauthorized(options);
  }

  /** An absolute address for a stored photo or image path; "" for none. */
  static resolvePhotoUrl(path: string | null | undefined): string {
    if (typeof path !== 'string') return '';
    const trimmed = path.trim();
    if (trimmed === '') return '';
    // A full address or an inline image needs no host and is returned trimmed but otherwise
    // unchanged. This test must come before the join below, or the host would be put in front of a
    // complete address.
    if (/^(https?:\/\/|data:image)/.test(trimmed)) return trimmed;
    // One slash only: "//double/a.png" becomes "/double/a.png", and joining it below gives the
    // host followed by "//double/a.png".
    let rest = trimmed.startsWith('/') ? trimmed.slice(1) : trimmed;
    // The slash has to go first, or "/storage/users/1.png" would not match. It ends as
    // "users/1.png"; a second "storage/" counts as part of the path and stays.
    if (rest.startsWith('storage/')) rest = rest.slice('storage/'.length);
    return `${config.assetHost.replace(/\/+$/, '')}/${rest}`;
  }

  // ----- Sign-in, profile, device and home -----

  static sendOtpWithResponse(mobile: string): Promise<JsonMap> {
    return signIn.sendOtpWithResponse(mobile);
  }

  static resendOtp(mobile: string): Promise<boolean> {
    return signIn.resendOtp(mobile);
  }

  static verifyOtp(mobile: string, otp: string): Promise<JsonMap> {
    return signIn.verifyOtp(mobile, otp);
  }

  /**
   * Look at isAssumed before relying on isValid: an outage also answers as valid, with that flag
   * set.
   */
  static verifyAuthStatus(token: string): Promise<signIn.AuthStatus> {
    return signIn.verifyAuthStatus(token);
  }

  /**
   * All the arguments are strings, so the compiler cannot catch a swap: language comes first, then
   * name, referral code and token.
   */
  static completeProfile(
    language: string,
    name: string,
    referralCode: string,
    token: string,
  ): Promise<JsonMap> {
    return signIn.completeProfile(language, name, referralCode, token);
  }

  static getProfileData(token: string): Promise<JsonMap | null> {
    return signIn.getProfileData(token);
  }

  /**
   * The body comes before the token here, and a non-null answer is not yet success: a 422 with an
   * object is handed back as well.
   */
  static updateProfileData(body: JsonMap, token: string): Promise<JsonMap | null> {
    return signIn.updateProfileData(body, token);
  }

  static getStates(token: string): Promise<JsonMap[]> {
    return signIn.getStates(token);
  }

  static getCitiesForState(token: string, state: string | number): Promise<JsonMap[]> {
    return signIn.getCitiesForState(token, state);
  }

  /**
   * Without a sign-in token the registration is still sent, with the token headers left out.
   */
  static registerDeviceToken(authToken: string | null | undefined, fcmToken: string): Promise<boolean> {
    return signIn.registerDeviceToken(authToken, fcmToken);
  }

  static getHomeData(token: string, forceRefresh = false): Promise<JsonMap> {
    return home.getHomeData(token, forceRefresh);
  }

  static getQuizList(token: string): Promise<JsonMap> {
    return home.getQuizList(token);
  }

  static closeAnnouncement(token: string, announcementId: number | string): Promise<boolean> {
    return home.closeAnnouncement(token, announcementId);
  }

  static subscribeWhatsapp(token: string): Promise<boolean> {
    return home.subscribeWhatsapp(token);
  }

  // ----- Live quiz, leaderboards and history -----

  static getQuizDetails = liveQuiz.getQuizDetails;
  /**
   * These fields hold the functions themselves, taken when the class is first evaluated. Replacing
   * one on ApiService does not affect code that imports the function from its module.
   */
  static joinQuiz = liveQuiz.joinQuiz;
  static getQuizWaitingStatus = liveQuiz.getQuizWaitingStatus;
  static getServerTime = liveQuiz.getServerTime;
  static getQuizAllQuestions = liveQuiz.getQuizAllQuestions;
  static submitQuizAnswer = liveQuiz.submitQuizAnswer;
  static reconcileAnswers = liveQuiz.reconcileAnswers;
  static useQuizLifeline = liveQuiz.useQuizLifeline;
  static getQuizAnswerSheet = liveQuiz.getQuizAnswerSheet;
  static getQuizLeaderboard = liveQuiz.getQuizLeaderboard;
  static getMyLeaderboardHistory = liveQuiz.getMyLeaderboardHistory;
  static getYearlyLeaderboard = liveQuiz.getYearlyLeaderboard;
  static getQuizHistoryData = liveQuiz.getQuizHistoryData;

  // ----- Sounds and banners -----

  static getAppSounds = sounds.getAppSounds;
  static getBanners = banners.getBanners;
  static recordBannerView = banners.recordBannerView;
  static recordBannerClick = banners.recordBannerClick;

  // ----- Practice -----

  static getPracticeQuizList = practice.getPracticeQuizList;
  static getPracticeQuizDetail = practice.getPracticeQuizDetail;
  static startPracticeQuiz = practice.startPracticeQuiz;
  static getPracticeQuestion = practice.getPracticeQuestion;
  static submitPracticeAnswer = practice.submitPracticeAnswer;
  static getPracticeResult = practice.getPracticeResult;
  static getPracticeAnswerSheet = practice.getPracticeAnswerSheet;

  // ----- Wallet -----

  static getWallet = wallet.getWallet;
  static getRedeemData = wallet.getRedeemData;
  static getRedeemOptions = wallet.getRedeemOptions;
  static submitRedeemRequest = wallet.submitRedeemRequest;
  static requestVoucher = wallet.requestVoucher;

  // ----- Surveys -----

  static getSurveys = surveys.getSurveys;
  static getSurveyPlay = surveys.getSurveyPlay;
  static submitSurveyAnswer = surveys.submitSurveyAnswer;

  // ----- Information pages, feedback and referral -----

  static getCmsPage = content.getCmsPage;
  static getFeedbackHistory = content.getFeedbackHistory;
  static submitFeedback = content.submitFeedback;
  static getReferralData = content.getReferralData;
}
