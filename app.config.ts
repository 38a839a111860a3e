import type { ExpoConfig } from 'expo/config';

// Build settings. Every value comes from an EXPO_PUBLIC_* variable so that a
// build receives its server address and app token from its environment; the
// defaults only serve local development against the stand-in server.
const DEV_SERVER_BASE_URL = 'http://127.0.0.1:8787';

function env(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

/**
 * The token and passwords travel to this address: only https is accepted, and
 * plain http only for the local machine (the stand-in server during development).
 */
function checkedBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`EXPO_PUBLIC_SERVER_BASE_URL is not an address: ${raw}`);
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error('EXPO_PUBLIC_SERVER_BASE_URL must be https (plain http only for 127.0.0.1 or localhost)');
  }
  return raw.replace(/\/+$/, '');
}

const SERVER = checkedBaseUrl(env(process.env.EXPO_PUBLIC_SERVER_BASE_URL) ?? DEV_SERVER_BASE_URL);
// The product's web site, where the terms and privacy pages live.
const SITE = (env(process.env.EXPO_PUBLIC_SITE_URL) ?? SERVER).replace(/\/+$/, '');

const config: ExpoConfig = {
  name: '嘟啾口语',
  slug: 'talmo',
  version: '0.0.1',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.talmo.app',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    // The page's language, so that a screen reader reads it with a Chinese voice.
    lang: 'zh-CN',
  },
  plugins: ['expo-font', 'expo-audio', 'expo-secure-store', 'expo-notifications'],
  extra: {
    // The app has no Expo Router, but the Expo tooling guesses a router root
    // whenever it finds src/app and says so at every start. Naming the folder it
    // would pick anyway keeps the bundles as they are and the output quiet.
    router: { root: 'src/app' },
    serverBaseUrl: SERVER,
    apiToken: env(process.env.EXPO_PUBLIC_API_TOKEN) ?? '',
    inCallReplayViaServer: env(process.env.EXPO_PUBLIC_IN_CALL_REPLAY_VIA_SERVER) !== 'false',
    termsUrl: env(process.env.EXPO_PUBLIC_TERMS_URL) ?? `${SITE}/terms-app`,
    privacyUrl: env(process.env.EXPO_PUBLIC_PRIVACY_URL) ?? `${SITE}/privacy-app`,
    supportEmail: env(process.env.EXPO_PUBLIC_SUPPORT_EMAIL) ?? 'support@example.com',
    // The operator's legal notices in the about page's footer (site registration
    // and ownership); left out of the page while unset.
    operatorRegistration: env(process.env.EXPO_PUBLIC_OPERATOR_REGISTRATION) ?? '',
    operatorOwnership: env(process.env.EXPO_PUBLIC_OPERATOR_OWNERSHIP) ?? '',
  },
};

export default config;
