import * as Application from 'expo-application';

/** The native build number, or null where the platform reports none. */
export function nativeBuildNumber(): string | null {
  const build = Application.nativeBuildVersion;
  return build ? String(build) : null;
}
