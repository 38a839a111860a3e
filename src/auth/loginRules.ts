import { AuthApiError } from '../api/dataApi';
import { ownEntry } from '../api/tableLookup';

// Wording and fixed values of the sign-in screens.

export type LoginMode = 'login' | 'register' | 'forgot';
export type LoginMethod = 'account' | 'phone';

/** Seconds before another code may be requested. */
export const CODE_COOLDOWN_SECONDS = 60;
export const CODE_COOLDOWN_TICK_MS = 1000;
export const PHONE_MAX_LENGTH = 18;
export const CODE_MAX_LENGTH = 6;
/** The purpose of the e-mail code of a password reset. */
export const RESET_CODE_PURPOSE = 'reset';
/** The refusal that replaces the message line by the daily-limit card. */
export const SMS_DAILY_LIMIT_REASON = 'sms_daily_limit';
export const TOO_FREQUENT_REASON = 'too_frequent';

export const AUTH_REASON_TEXT: Readonly<Record<string, string>> = {
  bad_credentials: '账号或密码不对,再试试',
  too_many_attempts: '错误次数太多,请稍后再试或重新获取验证码',
  too_frequent: '操作太频繁,稍后再试',
  bad_username: '用户名需 3-32 位小写字母/数字/_/.',
  bad_email: '邮箱格式不对',
  bad_phone: '手机号格式不对',
  phone_not_allowed: '该手机号不在本次测试名单中',
  bad_password: '密码需 6-20 位',
  bad_code: '验证码不对',
  code_expired: '验证码已过期,请重新获取',
  username_taken: '用户名已被占用',
  email_taken: '邮箱已被注册',
  phone_taken: '该手机号已被占用,请联系客服',
  email_send_failed: '验证码发送失败,请重试',
  sms_send_failed: '验证码发送失败,请重试',
  sms_daily_limit: '今日验证码次数已用完,请明天再试',
  sms_global_limit: '短信服务繁忙,请稍后再试或改用邮箱注册',
  banned: '账号已被停用',
  deleted: '账号已注销',
  no_password_identity: '该邮箱没有可重置的密码账号',
  captcha_required: '请先完成滑块验证',
  consent_required: '请先同意《用户协议》与《隐私政策》',
};

export const AUTH_NETWORK_TEXT = '网络开小差了,请重试';
export const TERMS_NOT_TICKED_TEXT = '请先勾选同意《用户协议》与《隐私政策》';
export const EMAIL_MISSING_TEXT = '请先填写邮箱';
export const PHONE_MISSING_TEXT = '请先填写手机号';
export const EMAIL_CODE_SENT_TEXT = '验证码已发送，请查看邮箱';
export const SMS_CODE_SENT_TEXT = '验证码已发送，请查看短信';
export const SMS_DAILY_LIMIT_CARD_TEXT =
  '该手机号今日验证码已达上限（5 条/天），请明天再试，或改用账号密码登录。';
export const KICKED_NOTICE_TEXT = '你的账号在其他设备登录,请重新登录';
export const SIGNED_OUT_NOTICE_TEXT = '登录已失效,请重新登录';
export const CODE_CHIP_TEXT = '获取验证码';

/** The message line's text for a failed call. */
export function authFailureText(err: unknown): string {
  if (err instanceof AuthApiError) return ownEntry(AUTH_REASON_TEXT, err.reason) ?? `出错了(${err.reason})`;
  return AUTH_NETWORK_TEXT;
}

/** The refusal reason behind a failure, or null for anything but a refusal. */
export function authFailureReason(err: unknown): string | null {
  return err instanceof AuthApiError ? err.reason : null;
}

/** The notice of the login mode after a forced sign-out, or null. */
export function signedOutNotice(lastReason: string | null): string | null {
  if (!lastReason) return null;
  return lastReason === 'kicked' ? KICKED_NOTICE_TEXT : SIGNED_OUT_NOTICE_TEXT;
}

/** What a code chip reads. */
export function codeChipLabel(secondsLeft: number): string {
  return secondsLeft > 0 ? `${secondsLeft}s` : CODE_CHIP_TEXT;
}
