// One process-wide mark: the collected words or the word books changed since
// the flash-card review last loaded its queue. Kept in memory only.
let studyDirty = false;

/** Notes a change of the collected words or the word books. */
export function markStudyDirty(): void {
  studyDirty = true;
}

/** Gives the mark and clears it. */
export function consumeStudyDirty(): boolean {
  const was = studyDirty;
  studyDirty = false;
  return was;
}
