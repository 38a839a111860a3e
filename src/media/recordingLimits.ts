// The limits of one spoken take, shared by the one-shot recorder and the
// voice call's hold-to-talk turn.

/** The longest take, in ms: the take stops by itself here. */
export const MAX_RECORD_MS = 29000;
/** The point of a take, in ms, from which the seconds left are counted down. */
export const COUNTDOWN_START_MS = 19000;
