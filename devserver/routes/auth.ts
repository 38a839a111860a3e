/*
 * Proves who a caller is, by password or by a code sent to a phone or e-mail address, and turns
 * that into a session token. Each route runs its checks in order and returns at the first refusal;
 * accounts, codes and sessions change only once the checks have passed, apart from the count of
 * failed logins. Codes are issued for one purpose, and the same purpose must be given when they
 * are verified and consumed. Consents are compared with the set currently required, so an existing
 * account may have to agree again.
 */
import { CODE_COOLDOWN_MS } from '../config';
import { jsonBody, refuse, text, type App, type Ctx, type StandIn } from '../context';
import { hashPassword, passwordMatches, type Account, type CodePurpose } from '../state';

// Sign-in by password, phone code, registration and password reset; the
// session check, consents, sign-out and account deletion.

export const USERNAME_PATTERN = /^[a-z0-9_.]{3,32}$/;
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const PHONE_PATTERN = /^1\d{10}$/;

/**
 * Returns an error code, or null when the length is 6 to 20 inclusive. Registration and reset
 * share it, so both accept the same passwords.
 */
export function passwordProblem(password: string): string | null {
  return password.length < 6 || password.length > 20 ? 'bad_password' : null;
}

/**
 * The user as sent to the client: no password, and the phone cut to its first three and last four
 * digits, so 10000001234 becomes 100****1234.
 */
function publicUser(account: Account) {
  return {
    id: account.id,
    username: account.username,
    email: account.email,
    phone: account.phone ? `${account.phone.slice(0, 3)}****${account.phone.slice(-4)}` : null,
    nickname: account.nickname,
  };
}

/**
 * For the log lines: an e-mail address keeps its first letter and domain, a phone number its first
 * three and last four digits.
 */
function mask(to: string): string {
  if (to.includes('@')) {
    const [name, domain] = to.split('@');
    return `${name.slice(0, 1)}***@${domain}`;
  }
  return `${to.slice(0, 3)}****${to.slice(-4)}`;
}

export function registerAuth(app: App, s: StandIn): void {
  const { state, captcha } = s;

  /** The puzzle gate before a code is sent; a refusal, or null when the request may go on. */
  function captchaRefusal(c: Ctx, challengeId: unknown) {
    if (!captcha.required) return null;
    if (captcha.redeem(challengeId)) return null;
    return refuse(c, 400, 'captcha_required');
  }

  // The last step of every sign-in route. The nickname flag is true only when the account was
  // created by this same request, with a nickname made from the username or phone number.
  function issueToken(c: Ctx, account: Account, deviceId: string, nicknameSeeded: boolean) {
    const session = state.openSession(account, deviceId || 'unknown-device');
    return c.json({ token: session.token, user: publicUser(account), nickname_seeded: nicknameSeeded });
  }

  // Null lets the request go on. The refusal carries the consents now required, so the client can
  // show them and send them back.
  function consentRefusal(c: Ctx, consent: unknown) {
    if (state.consentMatches(consent)) return null;
    return refuse(c, 403, 'consent_required', { required_consents: { ...state.requiredConsents } });
  }

  // Called only after the password or code has been accepted, so a ban is reported only to someone
  // who has proved the account is theirs.
  function accountRefusal(c: Ctx, account: Account) {
    if (account.status === 'banned') return refuse(c, 403, 'banned');
    return null;
  }

  app.post('/api/auth/email-code', async (c) => {
    const body = await jsonBody(c);
    const email = text(body.email).trim().toLowerCase();
    // Anything other than 'reset' counts as registration.
    const purpose: CodePurpose = body.purpose === 'reset' ? 'reset' : 'register';
    if (!EMAIL_PATTERN.test(email)) return refuse(c, 400, 'bad_email');
    if (purpose === 'reset') {
      const account = state.findByEmail(email);
      if (!account || !account.password) return refuse(c, 400, 'no_password_identity');
    }
    // Checked ahead of the puzzle, so a request that comes too early is turned away before its
    // challenge is redeemed.
    if (state.codeCooldown('email', email) > 0) return refuse(c, 429, 'too_frequent');
    const gate = captchaRefusal(c, body.challenge_id);
    if (gate) return gate;
    const sent = state.issueCode('email', email, purpose);
    s.log(`[code] e-mail ${mask(email)} (${purpose}): ${sent.code}`);
    return c.json({ ok: true, cooldown_s: CODE_COOLDOWN_MS / 1000 });
  });

  app.post('/api/auth/phone-code', async (c) => {
    const body = await jsonBody(c);
    const phone = text(body.phone).trim();
    if (!PHONE_PATTERN.test(phone)) return refuse(c, 400, 'bad_phone');
    // The daily limit comes before the cooldown, so a number over both gets the daily answer.
    if (state.smsLimitReached(phone)) return refuse(c, 429, 'sms_daily_limit');
    if (state.codeCooldown('phone', phone) > 0) return refuse(c, 429, 'too_frequent');
    const gate = captchaRefusal(c, body.challenge_id);
    if (gate) return gate;
    const sent = state.issueCode('phone', phone, 'login');
    s.log(`[code] SMS ${mask(phone)}: ${sent.code}`);
    return c.json({ ok: true, cooldown_s: CODE_COOLDOWN_MS / 1000 });
  });

  app.post('/api/auth/login', async (c) => {
    const body = await jsonBody(c);
    const identifier = text(body.identifier).trim();
    const password = text(body.password);
    // Blank fields get the same answer as wrong ones but are not counted as a failed attempt.
    if (!identifier || !password) return refuse(c, 400, 'bad_credentials');
    // Looked up by the identifier as typed, before the password is compared, so even the right
    // password is refused while the lock holds.
    if (state.loginLocked(identifier)) return refuse(c, 429, 'too_many_attempts');
    const account = state.findByIdentifier(identifier);
    // An unknown account and a wrong password share one answer and both count as failures.
    if (!account || !passwordMatches(password, account.password)) {
      state.noteLoginFailure(identifier);
      return refuse(c, 400, 'bad_credentials');
    }
    const refusal = accountRefusal(c, account);
    if (refusal) return refusal;
    state.clearLoginFailures(identifier);
    return issueToken(c, account, text(body.device_id), false);
  });

  app.post('/api/auth/phone-login', async (c) => {
    const body = await jsonBody(c);
    const phone = text(body.phone).trim();
    const code = text(body.code).trim();
    if (!PHONE_PATTERN.test(phone)) return refuse(c, 400, 'bad_phone');
    // Verifying and consuming are separate steps. The code is consumed only after the ban and
    // consent checks, so a consent refusal returns with the code not yet consumed.
    const verdict = state.verifyCode('phone', phone, 'login', code);
    if (verdict !== 'ok') return refuse(c, 400, verdict);
    const existing = state.findByPhone(phone);
    if (existing) {
      const refusal = accountRefusal(c, existing);
      if (refusal) return refusal;
    }
    // A new number becomes an account, which needs the terms; so does one whose terms changed.
    if (!existing || state.needsConsent(existing)) {
      const consent = consentRefusal(c, body.consent);
      if (consent) return consent;
    }
    state.consumeCode('phone', phone, 'login');
    const account =
      existing ?? state.createAccount({ phone, nickname: `学员${phone.slice(-4)}` });
    // By now the sent consents matched or the account needed none, so the current set can be
    // recorded. The spread gives the account its own copy.
    account.consents = { ...state.requiredConsents };
    return issueToken(c, account, text(body.device_id), !existing);
  });

  app.post('/api/auth/register', async (c) => {
    const body = await jsonBody(c);
    const username = text(body.username).trim();
    const email = text(body.email).trim().toLowerCase();
    const password = text(body.password);
    const code = text(body.email_code).trim();
    if (!USERNAME_PATTERN.test(username)) return refuse(c, 400, 'bad_username');
    if (!EMAIL_PATTERN.test(email)) return refuse(c, 400, 'bad_email');
    const weak = passwordProblem(password);
    if (weak) return refuse(c, 400, weak);
    if (state.findByIdentifier(username)) return refuse(c, 409, 'username_taken');
    if (state.findByEmail(email)) return refuse(c, 409, 'email_taken');
    // Checked after the username and e-mail are known to be free, and consumed only once the
    // consent also matches.
    const verdict = state.verifyCode('email', email, 'register', code);
    if (verdict !== 'ok') return refuse(c, 400, verdict);
    const consent = consentRefusal(c, body.consent);
    if (consent) return consent;
    state.consumeCode('email', email, 'register');
    const account = state.createAccount({ username, email, nickname: username, password: hashPassword(password) });
    account.consents = { ...state.requiredConsents };
    return issueToken(c, account, text(body.device_id), true);
  });

  app.post('/api/auth/reset-password', async (c) => {
    const body = await jsonBody(c);
    const email = text(body.email).trim().toLowerCase();
    const code = text(body.email_code).trim();
    const password = text(body.new_password);
    if (!EMAIL_PATTERN.test(email)) return refuse(c, 400, 'bad_email');
    const account = state.findByEmail(email);
    if (!account || !account.password) return refuse(c, 400, 'no_password_identity');
    const weak = passwordProblem(password);
    if (weak) return refuse(c, 400, weak);
    const verdict = state.verifyCode('email', email, 'reset', code);
    if (verdict !== 'ok') return refuse(c, 400, verdict);
    const refusal = accountRefusal(c, account);
    if (refusal) return refusal;
    state.consumeCode('email', email, 'reset');
    account.password = hashPassword(password);
    // A new password ends every other session of the account.
    state.endSessions('token_revoked', account.id);
    state.clearLoginFailures(email);
    // Opened after the older sessions were ended; the other way round, this new one would be ended
    // with them.
    return issueToken(c, account, text(body.device_id), false);
  });

  app.get('/api/auth/session', (c) => {
    const account = c.get('account');
    // The required consents are sent only when something is outstanding, otherwise null.
    const needs = state.needsConsent(account);
    return c.json({ needs_consent: needs, required_consents: needs ? { ...state.requiredConsents } : null });
  });

  app.post('/api/auth/consents', async (c) => {
    const body = await jsonBody(c);
    // Here the whole body is the consent, while the sign-in routes read it from a field.
    if (!state.consentMatches(body)) {
      return refuse(c, 403, 'consent_required', { required_consents: { ...state.requiredConsents } });
    }
    c.get('account').consents = { ...state.requiredConsents };
    return c.json({ ok: true });
  });

  app.post('/api/auth/logout', (c) => {
    const session = c.get('session');
    // Ends this one session; the account's other sessions stay open, unlike after a password reset
    // or deletion.
    if (session) session.ended = 'token_revoked';
    return c.json({ ok: true });
  });

  app.delete('/api/me', async (c) => {
    const body = await jsonBody(c);
    if (body.confirm !== 'DELETE') return c.json({ error: 'confirm_required' }, 400);
    const account = c.get('account');
    // The account is marked as deleted rather than removed here, and its sessions are ended with
    // that same reason.
    account.status = 'deleted';
    state.endSessions('deleted', account.id);
    return c.json({ ok: true });
  });
}
