// Every key the app keeps in the device's key-value store, in one place. Readers and writers use
// these names and builders only, so a key can never be spelled two ways.
//
// "auth_token" holds the session token, which is why the store encrypts names and values at rest.

type Id = string | number;

export const StoredKeys = {
  /** Text: the session token (written at sign-in; removed only by clear-all). */
  authToken: 'auth_token',
  /** Text: never written by the app; the banner calls read it as a second fallback. */
  sessionToken: 'session_token',
  /** Boolean: the profile is complete. */
  isProfileComplete: 'is_profile_complete',

  /** Text: JSON of the last home payload for that session. */
  cachedHomeData: (token: string) => `${KeyPrefixes.cachedHomeData}${token}`,
  /** Boolean true: the user joined that quiz. */
  isJoinedQuiz: (quizId: Id) => `${KeyPrefixes.isJoinedQuiz}${quizId}`,

  /** Text: a notification tap handled in the background, for the UI side to dispatch. */
  pendingNotificationPayload: 'pending_notification_payload',
  pendingNotificationAction: 'pending_notification_action',

  /** Boolean true: that update notice was closed. */
  dismissedUpdation: (updateId: Id) => `dismissed_updation_${updateId}`,

  /** Text: JSON object, sound key to address. */
  appSoundsCache: 'vlr_app_sounds_cache_v2',

  /** Text: JSON of the waiting room's quiz cache. */
  quizCache: (quizId: Id) => `vlr_quiz_cache_${quizId}`,
  /** Text: JSON list of the local answer records of that quiz. */
  answerSheet: (quizId: Id) => `qx_anssheet_${quizId}`,
  /** Text: JSON object, question id to "pending", "held" or "refused"; a record without one is pending. */
  answerDelivery: (quizId: Id) => `qx_anssheet_delivery_${quizId}`,
  /** Text: JSON list, this device's question order. */
  sessionQuestions: (quizId: Id) => `vlr_quiz_session_questions_${quizId}`,
  /** Text: JSON list, the reserve questions left. */
  sessionSwitchQuestions: (quizId: Id) => `vlr_quiz_session_switch_questions_${quizId}`,
  /** Boolean: the hide-two-options lifeline was used. */
  fiftyFiftyUsed: (quizId: Id) => `vlr_5050_used_${quizId}`,
  /** Boolean: the skip lifeline was used. */
  switchUsed: (quizId: Id) => `vlr_switch_used_${quizId}`,
  /** Integer: position of the skipped question (absent reads as -1). */
  switchedIdx: (quizId: Id) => `vlr_switched_idx_${quizId}`,
  /** Text: JSON list of the hidden option positions of one question. */
  fiftyFiftyHidden: (quizId: Id, questionId: Id) => `vlr_5050_hidden_${quizId}_${questionId}`,
} as const;

/** Prefixes of per-item keys, for code that scans the store's keys. */
export const KeyPrefixes = {
  cachedHomeData: 'cached_home_data_',
  /** No code writes this form to the device; the banner carousel still scans for it. */
  homeData: 'home_data_',
  isJoinedQuiz: 'is_joined_quiz_',
} as const;
