// The nickname prompt flag: set by a sign-in whose account got a default
// nickname, consumed once by the home tab. Memory only: a restart forgets it.

let pending = false;

export function markNicknamePromptPending(): void {
  pending = true;
}

/** Whether a nickname prompt is due; clears the flag. */
export function consumeNicknamePrompt(): boolean {
  const was = pending;
  pending = false;
  return was;
}

export function clearNicknamePrompt(): void {
  pending = false;
}
