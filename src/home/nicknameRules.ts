// The nickname the partner calls the learner by. Lengths count UTF-16 units,
// so a Chinese character and a Latin letter both count one.

export const NICKNAME_MIN = 2;
export const NICKNAME_MAX = 12;
/** From this raw length on the sheet shows its counter. */
export const NICKNAME_COUNT_FROM = 9;

export function nicknameOk(text: string): boolean {
  const length = text.trim().length;
  return length >= NICKNAME_MIN && length <= NICKNAME_MAX;
}

export function nicknameShowCount(text: string): boolean {
  return text.length >= NICKNAME_COUNT_FROM;
}

export function nicknameCountAtMax(text: string): boolean {
  return text.length >= NICKNAME_MAX;
}
