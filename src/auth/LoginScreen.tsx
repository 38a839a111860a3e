/*
 * Shows the sign-in, registration and password reset forms as three modes of one screen, and hands
 * the entered values to the auth context. Input of all modes lives in one state record, so
 * switching in place loses nothing. Two single-flight locks run independently, one for submitting
 * a form and one for requesting a verification code. A code request first probes whether a captcha
 * is needed, waits for the slider if so, then calls the API and starts the cooldown that the code
 * chips show. Failures from both paths end in the same message state, from which the message line
 * and the daily-limit card are derived.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { requestEmailCode, requestPhoneCode } from '../api/dataApi';
import { BrandLogo } from '../ui/BrandMark';
import { checkboxProps, TABLIST_PROPS, TAP_AREA_PROPS, tabProps } from '../ui/kit/a11yProps';
import { useSingleFlight } from '../ui/kit/useSingleFlight';
import { colors, fonts, gradients, radius, spacing } from '../ui/theme';
import { useAuth } from './authContext';
import { fetchChallenge } from './captchaApi';
import { PRIVACY_TITLE, TERMS_TITLE } from './legal';
import { LegalLink } from './LegalLink';
import {
  authFailureReason,
  authFailureText,
  CODE_MAX_LENGTH,
  codeChipLabel,
  EMAIL_CODE_SENT_TEXT,
  EMAIL_MISSING_TEXT,
  PHONE_MAX_LENGTH,
  PHONE_MISSING_TEXT,
  RESET_CODE_PURPOSE,
  signedOutNotice,
  SMS_CODE_SENT_TEXT,
  SMS_DAILY_LIMIT_CARD_TEXT,
  SMS_DAILY_LIMIT_REASON,
  TERMS_NOT_TICKED_TEXT,
  TOO_FREQUENT_REASON,
  type LoginMethod,
  type LoginMode,
} from './loginRules';
import { SliderCaptcha } from './SliderCaptcha';
import { useCooldown } from './useCooldown';

/**
 * Caps the form column on wide screens; below this width the column simply fills the space between
 * the paddings.
 */
export const LOGIN_CONTENT_MAX_WIDTH = 440;
export const LOGIN_MARK_SIZE = 82;
export const LOGIN_BOTTOM_GAP = 28;
/**
 * Used for a press and also for waiting: the submit button while busy and the code chip during its
 * cooldown get the same dimming.
 */
export const PRESSED_OPACITY = 0.55;
/** The terms box's name: the sentence it stands at the head of. */
export const TERMS_BOX_LABEL = `我已阅读并同意《${TERMS_TITLE}》与《${PRIVACY_TITLE}》`;

export type LoginScreenProps = {
  initialMode?: LoginMode;
  /** Follows a link to another mode; without it the screen switches in place. */
  onNavigate?: (mode: LoginMode) => void;
};

/**
 * One flat record for the inputs of all modes. Registration and reset keep separate e-mail, code
 * and password entries, so text typed in one form does not turn up in the other.
 */
type Fields = {
  identifier: string;
  password: string;
  phone: string;
  smsCode: string;
  username: string;
  regEmail: string;
  regCode: string;
  regPassword: string;
  forgotEmail: string;
  forgotCode: string;
  newPassword: string;
};

/**
 * Starts each input as an empty string and not undefined, which keeps the TextInputs controlled
 * from the first render.
 */
const EMPTY_FIELDS: Fields = {
  identifier: '',
  password: '',
  phone: '',
  smsCode: '',
  username: '',
  regEmail: '',
  regCode: '',
  regPassword: '',
  forgotEmail: '',
  forgotCode: '',
  newPassword: '',
};

/**
 * The reason is set for failures that carry one and is null for hints and success texts. The
 * screen needs it beside the text because one reason, the daily SMS limit, is drawn as a card and
 * not as a line.
 */
type Message = { text: string; reason: string | null };
/**
 * An empty text means that nothing is rendered, so setting this value is how a message gets
 * cleared.
 */
const NO_MESSAGE: Message = { text: '', reason: null };

/**
 * Signing in is reported to the auth context and nowhere else: this component has no success
 * callback and does not navigate after a successful submit.
 */
export function LoginScreen({ initialMode = 'login', onNavigate }: LoginScreenProps) {
  const { login, phoneLogin, register, resetPassword, lastReason } = useAuth();
  const insets = useSafeAreaInsets();

  // Read on the first render only. A later change of initialMode does not move a mounted screen,
  // so an owner that handles onNavigate has to mount the screen anew for the other mode.
  const [mode, setMode] = useState<LoginMode>(initialMode);
  const [method, setMethod] = useState<LoginMethod>('account');
  const [fields, setFields] = useState<Fields>(EMPTY_FIELDS);
  const [showPassword, setShowPassword] = useState(false);
  // One tick serves the login and the registration form, and it survives a change of mode or
  // method.
  const [agreed, setAgreed] = useState(false);
  const [message, setMessage] = useState<Message>(NO_MESSAGE);
  // Apart from the code lock below, so a pending code request does not block submitting and a
  // pending submit does not block the code chip.
  const submitting = useSingleFlight();
  const busy = submitting.busy;
  // A code request runs from the tap on (captcha included); a second tap is refused meanwhile.
  const codeRequest = useSingleFlight();
  const requesting = codeRequest.busy;
  const [captchaOpen, setCaptchaOpen] = useState(false);
  // The captcha is drawn from its first opening on (it animates its own closing).
  const [captchaMounted, setCaptchaMounted] = useState(false);
  // Holds the resolver of the promise that captchaHandOff returned, from the moment the slider
  // opens until it is answered. It is a ref because the unmount cleanup and finishCaptcha need the
  // current value, and changing it should not cause a render.
  const pendingCaptcha = useRef<((id: string | null) => void) | null>(null);
  // A single countdown for all three code chips. A code requested in the register form, for
  // example, also keeps the chip of the reset form waiting until the seconds have run out.
  const cooldown = useCooldown();

  // Has only a cleanup and no dependencies, so it runs when the screen goes away and not between
  // renders.
  useEffect(
    () => () => {
      // A hand-off still waiting when the screen closes ends as a give-up.
      const answer = pendingCaptcha.current;
      // Emptied before the answer is given, so a late callback from the captcha finds nothing left
      // to resolve.
      pendingCaptcha.current = null;
      answer?.(null);
    },
    [],
  );

  // Builds the change handler for one field. The update goes through the previous state, so two
  // changes arriving before a render both survive instead of the later one writing back an
  // outdated copy of the record.
  const set = useCallback(<K extends keyof Fields>(key: K) => (value: string) => {
    setFields((prev) => ({ ...prev, [key]: value }));
  }, []);

  // Keeps the reason next to the readable text, since the daily-limit card is chosen by reason and
  // not by wording.
  const fail = (err: unknown) => setMessage({ text: authFailureText(err), reason: authFailureReason(err) });

  // Clears the message in either case, as it belongs to the form being left. If the owner passed
  // onNavigate, the local mode is deliberately not touched, otherwise the screen would switch
  // under the owner's navigation.
  const goTo = (target: LoginMode) => {
    setMessage(NO_MESSAGE);
    if (onNavigate) onNavigate(target);
    else setMode(target);
  };

  // Clearing the message also removes the daily-limit card, because the card is derived from the
  // message's reason. Typed values and the terms tick stay.
  const chooseMethod = (next: LoginMethod) => {
    setMethod(next);
    setMessage(NO_MESSAGE);
  };

  // The one way a captcha result gets back to the waiting code request: an id after a pass, null
  // after a cancel. The resolver is taken out first, so a second call for the same opening only
  // closes the slider and answers nobody.
  const finishCaptcha = (id: string | null) => {
    const answer = pendingCaptcha.current;
    pendingCaptcha.current = null;
    setCaptchaOpen(false);
    answer?.(id);
  };

  /** The challenge id to send: '' when none is needed, null when the user gave up. */
  const captchaHandOff = async (): Promise<string | null> => {
    // The probe only decides whether the slider is needed. A challenge it received is not passed
    // on to the slider, and a failed probe counts as "needed", so a network hiccup opens the
    // captcha and does not end the request with an error.
    try {
      if ((await fetchChallenge()) === null) return '';
    } catch {
      // The captcha reports its own failures once it is open.
    }
    // The executor runs at once, so the resolver is in place before the slider can be drawn and
    // call back. The promise then stays open for as long as the user takes, and the code lock
    // stays held with it.
    return new Promise<string | null>((resolve) => {
      pendingCaptcha.current = resolve;
      setCaptchaMounted(true);
      setCaptchaOpen(true);
    });
  };

  // Runs one code request from tap to cooldown: check the target, pass the captcha, call the API,
  // report. The kind selects the input to read, the endpoint and the texts.
  const requestCode = async (kind: 'sms' | 'register' | 'forgot') => {
    // The chip is disabled in both situations too, but only after a render. Asking running() here
    // also stops a second tap that arrives before that render.
    if (cooldown.secondsLeft > 0 || codeRequest.running()) return;
    const raw = kind === 'sms' ? fields.phone : kind === 'register' ? fields.regEmail : fields.forgotEmail;
    // Fixed at the moment of the tap. If the user edits the field while the captcha is open, the
    // code still goes to the address or number that was there when the chip was pressed.
    const target = raw.trim();
    // Checked before the lock is taken, so a blank field costs no captcha and no request, and the
    // chip stays usable. A value of three spaces is trimmed to '' and ends here.
    if (!target) {
      setMessage({ text: kind === 'sms' ? PHONE_MISSING_TEXT : EMAIL_MISSING_TEXT, reason: null });
      return;
    }
    // The lock spans the captcha as well as the API call, so there is at most one hand-off waiting
    // and the single resolver ref is enough.
    await codeRequest.run(async () => {
      setMessage(NO_MESSAGE);
      try {
        const challengeId = await captchaHandOff();
        // Has to compare with null exactly. An empty string is also falsy, but it means that no
        // captcha was required, and the request must go on with it.
        if (challengeId === null) return;
        // A phone code takes no purpose. For e-mail only the reset form names one; registration
        // passes undefined, so the body then carries the address and, if a captcha was passed, its
        // id.
        if (kind === 'sms') await requestPhoneCode(target, challengeId);
        else await requestEmailCode(target, kind === 'forgot' ? RESET_CODE_PURPOSE : undefined, challengeId);
        // Reached only once the API call has succeeded, so neither the "sent" text nor the
        // countdown can appear for a code that was refused.
        setMessage({ text: kind === 'sms' ? SMS_CODE_SENT_TEXT : EMAIL_CODE_SENT_TEXT, reason: null });
        cooldown.start();
      } catch (err) {
        fail(err);
        // The server is already counting in this case, so the chip has to wait as after a success.
        // Other failures leave it free, and the user can try again at once.
        if (authFailureReason(err) === TOO_FREQUENT_REASON) cooldown.start();
      }
    });
  };

  // Common path of the four submit buttons. Contents of the fields are not checked here: an empty
  // password, for instance, goes to the auth call, and a refusal comes back as a message.
  const submit = async (needsTerms: boolean, call: () => Promise<void>) => {
    // Tested before the terms, so a press during a running submit changes nothing on the screen.
    // It also covers the second of two presses that come before the button is rendered as
    // disabled.
    if (submitting.running()) return;
    if (needsTerms && !agreed) {
      setMessage({ text: TERMS_NOT_TICKED_TEXT, reason: null });
      return;
    }
    // Errors are caught inside the locked function, so they end as a message and do not reject the
    // promise that the buttons discard with void. The fields are left alone, which lets the user
    // correct a typo and press again.
    await submitting.run(async () => {
      setMessage(NO_MESSAGE);
      try {
        await call();
      } catch (err) {
        fail(err);
      }
    });
  };

  const submitAccount = () =>
    submit(true, () => login({ identifier: fields.identifier.trim(), password: fields.password }));
  const submitPhone = () =>
    submit(true, () => phoneLogin({ phone: fields.phone.trim(), code: fields.smsCode.trim() }));
  const submitRegister = () =>
    submit(true, () =>
      register({
        username: fields.username.trim(),
        email: fields.regEmail.trim(),
        emailCode: fields.regCode.trim(),
        password: fields.regPassword,
      }),
    );
  // Passes false because the reset form shows no terms row; requiring the tick would make this
  // form impossible to submit.
  const submitReset = () =>
    submit(false, () =>
      resetPassword({ email: fields.forgotEmail.trim(), code: fields.forgotCode.trim(), newPassword: fields.newPassword }),
    );

  // Covers the countdown and the time before it, when the captcha or the API call is still
  // running. The chip is dimmed for the countdown but not for that earlier stretch.
  const chipDisabled = cooldown.secondsLeft > 0 || requesting;
  // A plain function that returns elements, as are the helpers below. As components defined inside
  // LoginScreen they would be a new type on every render, and React would remount their inputs and
  // drop the focus after each keystroke.
  const codeChip = (kind: 'sms' | 'register' | 'forgot') => (
    <Pressable
      accessibilityRole="button"
      aria-disabled={chipDisabled}
      disabled={chipDisabled}
      onPress={() => void requestCode(kind)}
      style={({ pressed }) => [styles.chip, (pressed || cooldown.secondsLeft > 0) && styles.dim]}
    >
      <Text style={styles.chipText}>{codeChipLabel(cooldown.secondsLeft)}</Text>
    </Pressable>
  );

  // The kind decides where the code is sent and the key where the digits are stored. The types do
  // not tie the two together, so a caller has to pass a matching pair, such as 'forgot' with
  // 'forgotCode'.
  const codeField = (kind: 'sms' | 'register' | 'forgot', key: 'smsCode' | 'regCode' | 'forgotCode', placeholder: string) => (
    <Field
      placeholder={placeholder}
      value={fields[key]}
      onChangeText={set(key)}
      keyboardType="number-pad"
      maxLength={CODE_MAX_LENGTH}
      trailing={codeChip(kind)}
    />
  );

  // Capitalizing and autocorrection are off because either could change an address while it is
  // being typed.
  const emailField = (key: 'regEmail' | 'forgotEmail', placeholder: string) => (
    <Field glyph="✉️" placeholder={placeholder} value={fields[key]} onChangeText={set(key)} keyboardType="email-address" autoCapitalize="none" autoCorrect={false} />
  );

  // Stays hidden at all times: the show/hide toggle and its state belong to the account login's
  // password alone.
  const newPasswordField = (key: 'regPassword' | 'newPassword', placeholder: string) => (
    <Field glyph="🔒" placeholder={placeholder} value={fields[key]} onChangeText={set(key)} secureTextEntry autoCapitalize="none" autoCorrect={false} />
  );

  // Goes through goTo, so the way back clears the message and respects onNavigate just like the
  // links that lead away from login.
  const backToLogin = (label: string) => (
    <Text accessibilityRole="link" style={[styles.link, styles.centerLink]} onPress={() => goTo('login')}>
      {label}
    </Text>
  );

  // One element placed in both the login and the register form, which is why the tick is shared
  // between them. The box has its own press handler although the row has the same one: the inner
  // Pressable takes the touch, so a tap on the box flips the state once and not twice.
  const termsRow = (
    // The row's tap ticks the box, away from its two links; for a screen reader
    // and the keyboard the box is the checkbox and the links stand beside it.
    <Pressable
      testID="terms-row"
      {...TAP_AREA_PROPS}
      onPress={() => setAgreed((v) => !v)}
      style={styles.termsRow}
    >
      <Pressable
        testID="terms-box"
        {...checkboxProps(agreed)}
        aria-label={TERMS_BOX_LABEL}
        onPress={() => setAgreed((v) => !v)}
        style={[styles.tick, agreed && styles.tickOn]}
      >
        {agreed ? <Text style={styles.tickMark}>✓</Text> : null}
      </Pressable>
      <Text style={styles.termsText}>
        我已阅读并同意
        <LegalLink document="terms" style={styles.link} />
        与
        <LegalLink document="privacy" style={styles.link} />
      </Text>
    </Pressable>
  );

  // The reason for the last sign-out is of use only to someone about to sign in again, so the
  // other two modes skip it even though the context still holds it.
  const notice = mode === 'login' ? signedOutNotice(lastReason) : null;
  // Derived and not stored, so whatever replaces or clears the message also takes the card away: a
  // new request, a submit, another tab or another mode.
  const dailyLimit = message.reason === SMS_DAILY_LIMIT_REASON;

  // Draws one mode at a time, with the message line below whichever form is showing. Taps are
  // "handled" while the keyboard is up, so a button works on the first tap and does not merely
  // close the keyboard. The paddings add the safe-area insets to the design spacing. The captcha
  // sits outside the scroll view and after it, so it does not scroll with the form; once opened it
  // remains mounted and only its visible flag changes.
  return (
    <LinearGradient testID="auth-screen" colors={[colors.bgChat, colors.bg]} style={styles.fill}>
      <KeyboardAvoidingView style={styles.fill} behavior="padding">
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            styles.scroll,
            {
              paddingTop: insets.top + spacing.xxl,
              paddingLeft: insets.left + spacing.xl,
              paddingRight: insets.right + spacing.xl,
              paddingBottom: insets.bottom + LOGIN_BOTTOM_GAP,
            },
          ]}
        >
          <View style={styles.column}>
            <View style={styles.hero}>
              <BrandLogo markSize={LOGIN_MARK_SIZE} />
              <Text style={styles.slogan}>登录后同步你的学习进度与奖励</Text>
            </View>
            {notice ? <Text style={styles.notice}>{notice}</Text> : null}

            {mode === 'login' ? (
              <View testID="login-screen">
                <View style={styles.tabs} {...TABLIST_PROPS}>
                  <MethodTab testID="login-method-account" label="账号密码" on={method === 'account'} onPress={() => chooseMethod('account')} />
                  <MethodTab testID="login-method-phone" label="手机号" on={method === 'phone'} onPress={() => chooseMethod('phone')} />
                </View>
                {method === 'account' ? (
                  <View>
                    <Field glyph="👤" placeholder="邮箱 / 用户名" value={fields.identifier} onChangeText={set('identifier')} autoCapitalize="none" autoCorrect={false} />
                    <Field
                      glyph="🔒"
                      placeholder="请输入密码"
                      value={fields.password}
                      onChangeText={set('password')}
                      secureTextEntry={!showPassword}
                      autoCapitalize="none"
                      autoCorrect={false}
                      trailing={
                        <Pressable
                          accessibilityRole="button"
                          accessibilityLabel={showPassword ? '隐藏密码' : '显示密码'}
                          onPress={() => setShowPassword((v) => !v)}
                          style={styles.eye}
                        >
                          <Text>{showPassword ? '🙈' : '👁'}</Text>
                        </Pressable>
                      }
                    />
                    <SubmitButton label="登录" busyLabel="登录中…" busy={busy} onPress={() => void submitAccount()} />
                    <View style={styles.linksRow}>
                      <Text style={styles.plain}>
                        还没有账号?{' '}
                        <Text accessibilityRole="link" style={styles.link} onPress={() => goTo('register')}>
                          立即注册
                        </Text>
                      </Text>
                      <Text accessibilityRole="link" style={styles.link} onPress={() => goTo('forgot')}>
                        忘记密码?
                      </Text>
                    </View>
                  </View>
                ) : (
                  <View testID="phone-login-form">
                    <Field
                      prefix="+86"
                      placeholder="请输入手机号"
                      value={fields.phone}
                      onChangeText={set('phone')}
                      keyboardType="phone-pad"
                      maxLength={PHONE_MAX_LENGTH}
                    />
                    {codeField('sms', 'smsCode', '输入验证码')}
                    {dailyLimit ? (
                      <View testID="sms-daily-limit-card" style={styles.quotaCard}>
                        <Text style={styles.quotaText}>⚠️ {SMS_DAILY_LIMIT_CARD_TEXT}</Text>
                      </View>
                    ) : null}
                    <SubmitButton label="登录 / 注册" busyLabel="登录中…" busy={busy} onPress={() => void submitPhone()} />
                    <Text style={styles.hint}>未注册的手机号将自动创建嘟啾账号</Text>
                  </View>
                )}
                {termsRow}
              </View>
            ) : null}

            {mode === 'register' ? (
              <View testID="register-screen">
                <Field glyph="👤" placeholder="用户名(小写字母/数字/_/. 3-32位)" value={fields.username} onChangeText={set('username')} autoCapitalize="none" autoCorrect={false} />
                {emailField('regEmail', '邮箱')}
                {codeField('register', 'regCode', '邮箱验证码(6 位)')}
                {newPasswordField('regPassword', '设置密码（6-20 位）')}
                {termsRow}
                <SubmitButton label="注册并登录" busyLabel="注册中…" busy={busy} onPress={() => void submitRegister()} />
                {backToLogin('已有账号? 去登录')}
              </View>
            ) : null}

            {mode === 'forgot' ? (
              <View testID="forgot-password-screen">
                {emailField('forgotEmail', '注册邮箱')}
                {codeField('forgot', 'forgotCode', '邮箱验证码(6 位)')}
                {newPasswordField('newPassword', '设置新密码（6-20 位）')}
                <SubmitButton label="重置并登录" busyLabel="重置中…" busy={busy} onPress={() => void submitReset()} />
                {backToLogin('想起密码了? 去登录')}
              </View>
            ) : null}

            {message.text && !dailyLimit ? (
              <Text testID="auth-message" style={styles.message}>
                {message.text}
              </Text>
            ) : null}
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      {captchaMounted ? (
        <SliderCaptcha visible={captchaOpen} onCancel={() => finishCaptcha(null)} onPass={(id) => finishCaptcha(id)} />
      ) : null}
    </LinearGradient>
  );
}

/**
 * The bar below the label is always laid out and merely transparent when the tab is off, so
 * changing tabs does not shift the text.
 */
function MethodTab({ testID, label, on, onPress }: { testID: string; label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable testID={testID} {...tabProps(on)} onPress={onPress} style={styles.tab}>
      <Text style={[styles.tabText, { color: on ? colors.inkSoft : colors.faint }]}>{label}</Text>
      <View style={[styles.tabBar, on && { backgroundColor: colors.coral }]} />
    </Pressable>
  );
}

/**
 * Accepts whatever a TextInput accepts, plus three decorations: an icon or a fixed prefix before
 * the input, and a control such as the code chip or the eye after it.
 */
type FieldProps = TextInputProps & { glyph?: string; prefix?: string; trailing?: ReactNode };

/**
 * The three decorations are taken out first, so they do not reach the TextInput. The remaining
 * props are spread after the defaults, which means a caller who passes style or
 * placeholderTextColor replaces the default and does not add to it.
 */
function Field({ glyph, prefix, trailing, ...input }: FieldProps) {
  return (
    <View style={styles.field}>
      {glyph ? <Text style={styles.glyph}>{glyph}</Text> : null}
      {prefix ? <Text style={styles.prefix}>{prefix}</Text> : null}
      <TextInput placeholderTextColor={colors.fainter} style={styles.input} {...input} />
      {trailing}
    </View>
  );
}

/**
 * While busy the button is disabled, announced as busy and shows the other label. This protects
 * against presses only after a render; the earliest moments are covered by the running() check in
 * submit.
 */
function SubmitButton({ label, busyLabel, busy, onPress }: { label: string; busyLabel: string; busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.submitWrap, (pressed || busy) && styles.dim]}
    >
      <LinearGradient colors={gradients.cta} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.submit}>
        <Text style={styles.submitText}>{busy ? busyLabel : label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * Some values depend on each other. The tick is round because its radius of 9 is half of its 18 by
 * 18 size, so the two have to change together. The submit wrapper needs overflow 'hidden' to cut
 * the square gradient inside it to the pill shape. In a field, the input's flex of 1 takes the
 * free width and so pushes the trailing control to the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center' },
  column: { width: '100%', maxWidth: LOGIN_CONTENT_MAX_WIDTH },
  hero: { alignItems: 'center', marginBottom: spacing.xl },
  slogan: { marginTop: spacing.md, color: colors.sub, fontFamily: fonts.semi, fontSize: 14 },
  notice: { color: colors.coral, textAlign: 'center', fontFamily: fonts.bold, fontSize: 13, marginBottom: spacing.md },
  tabs: { flexDirection: 'row', justifyContent: 'center', marginBottom: spacing.lg },
  tab: { alignItems: 'center', paddingHorizontal: spacing.xl },
  tabText: { fontFamily: fonts.extraBold, fontSize: 16 },
  tabBar: { marginTop: 6, width: 24, height: 3, borderRadius: 2, backgroundColor: 'transparent' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    borderRadius: radius.chip,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: spacing.md,
    minHeight: 50,
    marginBottom: spacing.md,
  },
  glyph: { fontSize: 16, marginRight: spacing.sm },
  prefix: { color: colors.inkSoft, fontFamily: fonts.bold, fontSize: 15, marginRight: spacing.sm },
  input: { flex: 1, color: colors.ink, fontFamily: fonts.semi, fontSize: 15, paddingVertical: spacing.sm },
  eye: { padding: spacing.xs },
  chip: {
    backgroundColor: colors.missionBg,
    borderRadius: radius.chip,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  chipText: { color: colors.coral, fontFamily: fonts.bold, fontSize: 13 },
  submitWrap: { marginTop: spacing.sm, borderRadius: radius.pill, overflow: 'hidden' },
  submit: { height: 50, alignItems: 'center', justifyContent: 'center' },
  submitText: { color: colors.white, fontFamily: fonts.extraBold, fontSize: 16 },
  dim: { opacity: PRESSED_OPACITY },
  linksRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: spacing.md },
  plain: { color: colors.sub, fontFamily: fonts.semi, fontSize: 13 },
  link: { color: colors.coral, fontFamily: fonts.bold, fontSize: 13 },
  centerLink: { textAlign: 'center', marginTop: spacing.md },
  hint: { marginTop: spacing.sm, color: colors.faint, fontFamily: fonts.regular, fontSize: 12, textAlign: 'center' },
  termsRow: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.md, marginBottom: spacing.sm },
  tick: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: colors.fainter,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  tickOn: { backgroundColor: colors.coral, borderColor: colors.coral },
  tickMark: { color: colors.white, fontSize: 11, fontFamily: fonts.black },
  termsText: { flex: 1, color: colors.sub, fontFamily: fonts.regular, fontSize: 12 },
  quotaCard: { backgroundColor: colors.dangerBg, borderRadius: radius.chip, padding: spacing.md, marginBottom: spacing.md },
  quotaText: { color: colors.quotaText, fontFamily: fonts.semi, fontSize: 13 },
  message: { marginTop: spacing.lg, color: colors.coral, textAlign: 'center', fontFamily: fonts.bold, fontSize: 13 },
});
