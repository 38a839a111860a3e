// Failures of the call are logged as short texts: an error of the voice-bot
// client can carry the offer address (with its connection token) or request
// headers, and nothing may log a token.

const SECRET_PATTERNS: [RegExp, string][] = [
  [/(connection_token=)[^&\s"']+/gi, '$1…'],
  [/(Bearer\s+)[^\s"',]+/gi, '$1…'],
  [/(X-App-Token["']?\s*[:=]\s*["']?)[^\s"',]+/gi, '$1…'],
];

export function redactSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of SECRET_PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

/** "Name: message" of an error (marked when it timed out), with secrets removed. */
export function describeError(error: unknown): string {
  let text: string;
  if (error instanceof Error) {
    text = error.message ? `${error.name}: ${error.message}` : error.name;
    if ((error as { timedOut?: unknown }).timedOut === true) text += ' (timed out)';
  } else if (error && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    text = typeof message === 'string' ? message : safeJson(error);
  } else {
    text = String(error);
  }
  return redactSecrets(text);
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}
