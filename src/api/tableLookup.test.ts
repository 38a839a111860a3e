/*
 * Feeds names of Object.prototype members as server reasons through several error-to-text
 * functions and through ownEntry, and expects the fallback text or undefined. A last test checks
 * that a known key still finds its entry, so a look-up that missed every key would not pass.
 */
import { AUTH_NETWORK_TEXT, authFailureText } from '../auth/loginRules';
import { CaptchaError } from '../auth/captchaApi';
import { CAPTCHA_LOAD_FAILED_TEXT, CAPTCHA_SOLVE_FAILED_TEXT, loadFailureText, solveFailureText } from '../auth/captchaRules';
import { LOOKUP_FAILURE_DEFAULT, lookupFailureText } from '../widgets/lookupRules';
import { SCORING_FAILURE_TEXTS, scoringFailureText } from '../widgets/shadowingRules';
import { ASSIST_ERR_COPY, assistErrorCopy } from './assist';
import { AuthApiError } from './auth';
import { AssistApiError, PracticeApiError, VocabApiError } from './checks';
import { ownEntry } from './tableLookup';

// Reasons and codes come from the server: names of Object.prototype members
// must read as unknown reasons, never as an object or a function.
const PROTOTYPE_KEYS = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf'];

// Five names and six rows give thirty fallback checks, plus one direct ownEntry check per name.
describe.each(PROTOTYPE_KEYS)('the server reason %s', (reason) => {
  // The text is built by a function so that a throw fails its own row only. The login fallback
  // repeats the reason; the other rows expect a fixed text.
  it.each([
    ['login message', () => authFailureText(new AuthApiError(reason, 400)), `出错了(${reason})`],
    ['captcha load', () => loadFailureText(new CaptchaError(reason, false)), CAPTCHA_LOAD_FAILED_TEXT],
    ['captcha solve', () => solveFailureText(new CaptchaError(reason, false)), CAPTCHA_SOLVE_FAILED_TEXT],
    ['word look-up', () => lookupFailureText(new VocabApiError(reason, 400)), LOOKUP_FAILURE_DEFAULT],
    ['scoring', () => scoringFailureText(new PracticeApiError(reason, 400)), SCORING_FAILURE_TEXTS.assess_failed],
    ['text assist', () => assistErrorCopy(new AssistApiError(reason, 400)), ASSIST_ERR_COPY.network],
  ])('gives the %s fallback text', (_name, text, expected) => {
    expect(text()).toBe(expected);
  });

  it('is not an entry of any table', () => {
    expect(ownEntry({ known: 'x' }, reason)).toBeUndefined();
  });
});

it('known reasons still read their own text', () => {
  expect(ownEntry({ known: 'x' }, 'known')).toBe('x');
  expect(authFailureText(new Error('offline'))).toBe(AUTH_NETWORK_TEXT);
});
