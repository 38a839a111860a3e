import Constants from 'expo-constants';

// Build settings, fixed when the app is built (app.config.ts reads them from
// EXPO_PUBLIC_* variables). Nothing here is ever logged.
type Extra = {
  serverBaseUrl?: string;
  apiToken?: string;
  inCallReplayViaServer?: boolean;
  termsUrl?: string;
  privacyUrl?: string;
  supportEmail?: string;
  operatorRegistration?: string;
  operatorOwnership?: string;
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const SERVER_BASE_URL: string = stripTrailingSlash(extra.serverBaseUrl ?? '');
export const API_TOKEN: string = extra.apiToken ?? '';
export const IN_CALL_REPLAY_VIA_SERVER: boolean = extra.inCallReplayViaServer ?? true;
export const TERMS_URL: string = extra.termsUrl ?? '';
export const PRIVACY_URL: string = extra.privacyUrl ?? '';
export const SUPPORT_EMAIL: string = extra.supportEmail ?? '';
/** The operator's site registration and ownership lines; empty while the build sets none. */
export const OPERATOR_NOTICES: readonly string[] = [extra.operatorRegistration ?? '', extra.operatorOwnership ?? ''].filter(
  (line) => line.trim() !== '',
);

/** The app-token header alone (the version check sends it without the rest). */
export function authHeaders(): Record<string, string> {
  return API_TOKEN ? { 'X-App-Token': API_TOKEN } : {};
}

/** The WebRTC offer address of one practice session. */
export function offerUrlWithToken(connectionToken: string, greetDelayMs?: number): string {
  let url = `${SERVER_BASE_URL}/api/offer?connection_token=${encodeURIComponent(connectionToken)}`;
  if (typeof greetDelayMs === 'number' && Number.isFinite(greetDelayMs) && greetDelayMs > 0) {
    url += `&greet_delay_ms=${Math.round(greetDelayMs)}`;
  }
  return url;
}
