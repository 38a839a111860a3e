// Stands in for expo-constants in the voice check page: the build settings the
// app's modules read come from the page's own configuration.
const extra = (globalThis as { __VOICE_CHECK_EXTRA__?: Record<string, unknown> }).__VOICE_CHECK_EXTRA__ ?? {};
export default { expoConfig: { extra } };
