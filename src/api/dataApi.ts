// The data API: every server call, its records and its family errors, from one
// import path. Screens and services import from here and never call HTTP.

export {
  RecoverableError,
  SessionInvalidError,
  ConsentRequiredError,
  AiConsentRequiredError,
  SESSION_INVALID_REASONS,
  type RequiredConsents,
} from './errors';
export {
  SessionInProgressError,
  VocabApiError,
  AssistApiError,
  PracticeApiError,
  PRACTICE_TEXT_MAX,
  ASSIST_TEXT_MAX,
} from './checks';
export {
  withAiConsent,
  requestAiConsent,
  isAiConsentPending,
  subscribeAiConsentPending,
  setAiConsentPresenter,
  AI_CONSENT_DECLINED_TEXT,
} from './aiConsent';

export * from './auth';
export * from './offlineCache';
export * from './practice';
export * from './content';
export * from './vocab';
export * from './me';
export * from './listen';
export * from './courses';
export * from './assist';
export * from './pronunciation';
export * from './wordDetail';
export * from './practiceTurns';

export type * from '../listen/listenRecords';
export type * from '../courses/courseRecords';
