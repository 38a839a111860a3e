import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';

import {
  CODE_COOLDOWN_MS,
  CODE_LENGTH,
  CODE_MAX_ATTEMPTS,
  CODE_TTL_MS,
  DEFAULT_CONSENT_VERSIONS,
  LOGIN_FAILURE_WINDOW_MS,
  LOGIN_MAX_FAILURES,
  LOGIN_UNKNOWN_IDENTIFIERS_MAX,
  SMS_DAILY_LIMIT,
} from './config';
import accountsSeed from './seed/accounts.json';
import settingsSeed from './seed/settings.json';
import vocabSeed from './seed/vocab.json';

// Everything the stand-in remembers while it runs: accounts, their sessions,
// settings, consents and progress, the codes it sent. Nothing is written to disk.

export type PasswordHash = { salt: string; hash: string };
export type ConsentVersions = { tos_version: string; privacy_version: string };
export type Settings = typeof settingsSeed;

export type VocabItem = {
  id: number;
  word: string;
  source_kind: string;
  source_label: string;
  utterance_id: string | null;
  example_en: string | null;
  example_cn: string | null;
  added_at: number;
};
export type FavoriteItem = {
  id: number;
  text_en: string;
  text_cn: string | null;
  utterance_id: string | null;
  source_label: string | null;
};
export type StudyState = { status: 'learning' | 'mastered'; due_at: number; reps: number };

export type Account = {
  id: string;
  username: string | null;
  email: string | null;
  phone: string | null;
  nickname: string;
  password: PasswordHash | null;
  avatar_id: string;
  avatar_look: Record<string, unknown>;
  avatar_frame: string;
  level: number;
  stars: number;
  streak_current: number;
  status: 'active' | 'banned' | 'deleted';
  consents: ConsentVersions | null;
  aiConsent: boolean;
  settings: Settings;
  listenProgress: Map<string, { last_segment: number; completed: boolean; updated_at: string }>;
  rewardedListen: Set<string>;
  courseDone: Map<string, Set<string>>;
  courseUpdatedAt: Map<string, string>;
  vocab: VocabItem[];
  favorites: FavoriteItem[];
  study: Map<string, StudyState>;
  /** Today's counts, and whether today's task has earned its stars yet. */
  studyToday: { new_done: number; review_done: number; stars_granted: boolean };
  practiceSecondsToday: number;
  /** Best stars of the role-play levels cleared on the stand-in. */
  levelStars: Map<string, number>;
};

export type Session = {
  token: string;
  accountId: string;
  deviceId: string;
  createdAt: number;
  /** Why the session no longer counts (a session reason), or null while it does. */
  ended: string | null;
};

export type CodePurpose = 'register' | 'reset' | 'login';
export type SentCode = {
  channel: 'email' | 'phone';
  to: string;
  purpose: CodePurpose;
  code: string;
  sentAt: number;
  attempts: number;
};

export type SessionCheck =
  | { ok: true; account: Account; session: Session }
  | { ok: false; reason: string };

export function hashPassword(password: string, salt = randomBytes(16).toString('base64url')): PasswordHash {
  return { salt, hash: scryptSync(password, salt, 32).toString('base64url') };
}

export function passwordMatches(password: string, stored: PasswordHash | null): boolean {
  if (!stored) return false;
  const expected = Buffer.from(stored.hash, 'base64url');
  const actual = scryptSync(password, stored.salt, expected.length);
  return timingSafeEqual(expected, actual);
}

/** Compares two secrets without leaking where they differ. */
export function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function newCode(): string {
  return String(randomInt(0, 10 ** CODE_LENGTH)).padStart(CODE_LENGTH, '0');
}

function blankAccount(id: string, settings: Settings): Account {
  return {
    id,
    username: null,
    email: null,
    phone: null,
    nickname: '',
    password: null,
    avatar_id: 'bear',
    avatar_look: {},
    avatar_frame: 'none',
    level: 1,
    stars: 0,
    streak_current: 0,
    status: 'active',
    consents: null,
    aiConsent: false,
    settings: { ...settings },
    listenProgress: new Map(),
    rewardedListen: new Set(),
    courseDone: new Map(),
    courseUpdatedAt: new Map(),
    vocab: [],
    favorites: [],
    study: new Map(),
    studyToday: { new_done: 0, review_done: 0, stars_granted: false },
    practiceSecondsToday: 0,
    levelStars: new Map(),
  };
}

export class StandInState {
  accounts = new Map<string, Account>();
  sessions = new Map<string, Session>();
  codes: SentCode[] = [];
  smsCount = new Map<string, number>();
  loginFailures = new Map<string, number[]>();
  requiredConsents: ConsentVersions = { ...DEFAULT_CONSENT_VERSIONS };
  /** The promotion link the app is offered ("" offers none); scenarios set it. */
  promoUrl = '';
  /**
   * A finish answer for the next practice session that ends, laid over the
   * computed one, then forgotten: scenarios preset a result the call could
   * not produce on its own (stars, a level-up).
   */
  nextFinishResult: Record<string, unknown> | null = null;
  /**
   * Whether an account without free-chat lines of its own is given the seeded
   * earlier chat (devserver/seed/chatHistory.json) as its history; scenarios
   * that open its report links turn it on.
   */
  seedEarlierChat = false;
  /** Every feedback body accepted, oldest first, for scenarios to read. */
  feedback: { content: string; contact?: string }[] = [];
  /** Word lists laid over a word book's own words, by book id (the long-list control). */
  bookWords = new Map<string, string[]>();
  /** Listening items made by the long-list control, after the seeded ones. */
  extraListen: unknown[] = [];
  private nextId = 1;

  constructor(private readonly now: () => number = Date.now) {
    this.reset();
  }

  /** Back to the seeded demo content: every account, session and code made since is gone. */
  reset(): void {
    this.accounts.clear();
    this.sessions.clear();
    this.codes = [];
    this.smsCount.clear();
    this.loginFailures.clear();
    this.requiredConsents = { ...DEFAULT_CONSENT_VERSIONS };
    this.promoUrl = '';
    this.nextFinishResult = null;
    this.seedEarlierChat = false;
    this.feedback = [];
    this.bookWords.clear();
    this.extraListen = [];
    this.nextId = 1;
    for (const seed of accountsSeed.accounts) {
      const account = blankAccount(seed.id, settingsSeed);
      Object.assign(account, {
        username: seed.username,
        email: seed.email,
        phone: seed.phone,
        nickname: seed.nickname,
        password: { ...seed.password },
        avatar_id: seed.avatar_id,
        avatar_look: { ...seed.avatar_look },
        avatar_frame: seed.avatar_frame,
        level: seed.level,
        stars: seed.stars,
        streak_current: seed.streak_current,
        aiConsent: seed.ai_consent,
        consents: { ...DEFAULT_CONSENT_VERSIONS },
        practiceSecondsToday: 540,
      });
      for (const p of seed.listen_progress ?? []) {
        account.listenProgress.set(p.id, {
          last_segment: p.last_segment,
          completed: p.completed,
          updated_at: new Date(this.now()).toISOString(),
        });
      }
      for (const v of vocabSeed.vocab) {
        account.vocab.push({
          id: this.id(),
          word: v.word,
          source_kind: v.source_kind,
          source_label: v.source_label,
          utterance_id: null,
          example_en: v.example_en ?? null,
          example_cn: v.example_cn ?? null,
          added_at: this.now(),
        });
      }
      for (const f of vocabSeed.favorites) {
        account.favorites.push({
          id: this.id(),
          text_en: f.text_en,
          text_cn: f.text_cn,
          utterance_id: f.utterance_id ?? null,
          source_label: null,
        });
      }
      this.accounts.set(account.id, account);
    }
  }

  id(): number {
    return this.nextId++;
  }

  // ---- accounts ----

  findByIdentifier(identifier: string): Account | undefined {
    const key = identifier.trim().toLowerCase();
    for (const a of this.accounts.values()) {
      if (a.status === 'deleted') continue;
      if (a.username === key || (a.email !== null && a.email.toLowerCase() === key)) return a;
    }
    return undefined;
  }

  findByEmail(email: string): Account | undefined {
    const key = email.trim().toLowerCase();
    for (const a of this.accounts.values()) {
      if (a.status !== 'deleted' && a.email !== null && a.email.toLowerCase() === key) return a;
    }
    return undefined;
  }

  findByPhone(phone: string): Account | undefined {
    for (const a of this.accounts.values()) {
      if (a.status !== 'deleted' && a.phone === phone) return a;
    }
    return undefined;
  }

  createAccount(fields: Partial<Pick<Account, 'username' | 'email' | 'phone' | 'nickname' | 'password'>>): Account {
    const account = blankAccount(`u-${this.id()}`, settingsSeed);
    Object.assign(account, fields);
    this.accounts.set(account.id, account);
    return account;
  }

  // ---- wrong-password lock ----

  // Failures count per account whatever name it was tried under (user name
  // or e-mail); an identifier that names no account counts under its own text,
  // in a map held to LOGIN_UNKNOWN_IDENTIFIERS_MAX entries.

  loginLocked(identifier: string): boolean {
    return this.recentFailures(this.failureKey(identifier)).length >= LOGIN_MAX_FAILURES;
  }

  noteLoginFailure(identifier: string): void {
    const key = this.failureKey(identifier);
    const recent = [...this.recentFailures(key), this.now()];
    this.loginFailures.delete(key);
    this.loginFailures.set(key, recent);
    if (key.startsWith('name:')) this.boundUnknownFailures();
  }

  clearLoginFailures(identifier: string): void {
    this.loginFailures.delete(this.failureKey(identifier));
  }

  private failureKey(identifier: string): string {
    const account = this.findByIdentifier(identifier);
    return account ? `account:${account.id}` : `name:${identifier.trim().toLowerCase()}`;
  }

  private boundUnknownFailures(): void {
    const unknown = [...this.loginFailures.keys()].filter((k) => k.startsWith('name:'));
    // The map keeps insertion order and a noted failure moves its key last,
    // so the first keys are the least recently failed.
    for (const key of unknown.slice(0, Math.max(0, unknown.length - LOGIN_UNKNOWN_IDENTIFIERS_MAX))) {
      this.loginFailures.delete(key);
    }
  }

  private recentFailures(key: string): number[] {
    const since = this.now() - LOGIN_FAILURE_WINDOW_MS;
    return (this.loginFailures.get(key) ?? []).filter((t) => t > since);
  }

  // ---- sessions ----

  openSession(account: Account, deviceId: string): Session {
    const session: Session = { token: newToken(), accountId: account.id, deviceId, createdAt: this.now(), ended: null };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The account behind a bearer token, or the session reason why there is none. */
  checkBearer(authorization: string | undefined): SessionCheck {
    const match = /^Bearer (.+)$/.exec(authorization ?? '');
    if (!match) return { ok: false, reason: 'no_token' };
    const session = this.sessions.get(match[1]);
    if (!session) return { ok: false, reason: 'invalid' };
    if (session.ended) return { ok: false, reason: session.ended };
    const account = this.accounts.get(session.accountId);
    if (!account) return { ok: false, reason: 'invalid' };
    if (account.status === 'banned') return { ok: false, reason: 'banned' };
    if (account.status === 'deleted') return { ok: false, reason: 'deleted' };
    return { ok: true, account, session };
  }

  /** Ends every live session of the account (or of every account) with a session reason. */
  endSessions(reason: string, accountId?: string): number {
    let count = 0;
    for (const s of this.sessions.values()) {
      if (s.ended || (accountId !== undefined && s.accountId !== accountId)) continue;
      s.ended = reason;
      count += 1;
    }
    return count;
  }

  needsConsent(account: Account): boolean {
    const c = account.consents;
    return (
      !c ||
      c.tos_version !== this.requiredConsents.tos_version ||
      c.privacy_version !== this.requiredConsents.privacy_version
    );
  }

  /** True when the object the app sent back names the versions now required. */
  consentMatches(consent: unknown): boolean {
    if (typeof consent !== 'object' || consent === null) return false;
    const c = consent as Record<string, unknown>;
    return (
      c.tos_version === this.requiredConsents.tos_version &&
      c.privacy_version === this.requiredConsents.privacy_version
    );
  }

  // ---- verification codes ----

  /** Milliseconds until another code may be sent to this address (0 when it may now). */
  codeCooldown(channel: SentCode['channel'], to: string): number {
    const last = [...this.codes].reverse().find((c) => c.channel === channel && c.to === to);
    if (!last) return 0;
    return Math.max(0, last.sentAt + CODE_COOLDOWN_MS - this.now());
  }

  smsLimitReached(phone: string): boolean {
    return (this.smsCount.get(phone) ?? 0) >= SMS_DAILY_LIMIT;
  }

  issueCode(channel: SentCode['channel'], to: string, purpose: CodePurpose): SentCode {
    this.codes = this.codes.filter((c) => !(c.channel === channel && c.to === to && c.purpose === purpose));
    const sent: SentCode = { channel, to, purpose, code: newCode(), sentAt: this.now(), attempts: 0 };
    this.codes.push(sent);
    if (channel === 'phone') this.smsCount.set(to, (this.smsCount.get(to) ?? 0) + 1);
    return sent;
  }

  latestCode(to: string): SentCode | undefined {
    return [...this.codes].reverse().find((c) => c.to === to);
  }

  /**
   * Checks a code without using it up; `consumeCode` does that once the
   * request has passed every other check (a consent resend repeats the request).
   */
  verifyCode(channel: SentCode['channel'], to: string, purpose: CodePurpose, code: string): 'ok' | 'bad_code' | 'code_expired' | 'too_many_attempts' {
    const sent = this.codes.find((c) => c.channel === channel && c.to === to && c.purpose === purpose);
    if (!sent) return 'bad_code';
    if (sent.attempts >= CODE_MAX_ATTEMPTS) return 'too_many_attempts';
    if (this.now() - sent.sentAt > CODE_TTL_MS) return 'code_expired';
    if (!sameSecret(sent.code, code)) {
      sent.attempts += 1;
      return sent.attempts >= CODE_MAX_ATTEMPTS ? 'too_many_attempts' : 'bad_code';
    }
    return 'ok';
  }

  consumeCode(channel: SentCode['channel'], to: string, purpose: CodePurpose): void {
    this.codes = this.codes.filter((c) => !(c.channel === channel && c.to === to && c.purpose === purpose));
  }

  nowMs(): number {
    return this.now();
  }
}
