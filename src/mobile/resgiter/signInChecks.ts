/**
 * The field checks of the sign-in, registration and recovery pages, in the order the
 * pages run them, and the prompt each failure shows.
 */
import { PHONE_MAX_CHARS } from './inputFilters';
import { parseSmsCode } from './smsCode';

/**
 * Counts code points, as the length filter does. Eleven pass, ten or twelve fail; that they are
 * digits is left to the input filters. The registration phone field has no length cap, so a
 * twelfth digit can be typed and is refused here.
 */
function isPhoneLength(phone: string): boolean {
  return Array.from(phone).length === PHONE_MAX_CHARS;
}

export type LoginCheck =
  { kind: 'ok' } | { kind: 'notAgreed' } | { kind: 'badPhone' } | { kind: 'emptyPassword' };

export function checkLogin(fields: {
  agreed: boolean;
  phone: string;
  password: string;
}): LoginCheck {
  // Consent comes first, so an unticked box is reported even when the other fields are empty too.
  if (!fields.agreed) return { kind: 'notAgreed' };
  if (!isPhoneLength(fields.phone)) return { kind: 'badPhone' };
  if (fields.password === '') return { kind: 'emptyPassword' };
  return { kind: 'ok' };
}

/**
 * The parameter type excludes "ok", so a caller has to rule out success before asking for a text.
 */
export function loginCheckPrompt(check: Exclude<LoginCheck, { kind: 'ok' }>): string {
  switch (check.kind) {
    case 'notAgreed':
      return '请先阅读并同意用户协议和隐私条款，如同意协议和条款内容，请勾选“已阅读并同意”';
    case 'badPhone':
      return '请输入正确账号';
    case 'emptyPassword':
      return '请输入正确密码';
  }
}

/** The code row, checked last on the registration and recovery pages. */
type CodeCheck = { kind: 'ok'; smsCode: number } | { kind: 'emptyCode' } | { kind: 'badCode' };

/**
 * An empty row and an unreadable code get different prompts. The result is compared with
 * undefined, not tested for truth, so "0" is accepted as 0, while "2147483648" becomes badCode.
 */
function checkCode(code: string): CodeCheck {
  if (code === '') return { kind: 'emptyCode' };
  const smsCode = parseSmsCode(code);
  return smsCode === undefined ? { kind: 'badCode' } : { kind: 'ok', smsCode };
}

/**
 * Includes CodeCheck, so its "ok" carries the parsed smsCode and callers need not parse the text
 * again.
 */
export type RegisterCheck =
  { kind: 'emptyName' } | { kind: 'badPhone' } | { kind: 'emptyPassword' } | CodeCheck;

export function checkRegister(fields: {
  name: string;
  phone: string;
  password: string;
  code: string;
}): RegisterCheck {
  if (fields.name === '') return { kind: 'emptyName' };
  if (!isPhoneLength(fields.phone)) return { kind: 'badPhone' };
  if (fields.password === '') return { kind: 'emptyPassword' };
  // Reached only when the other fields have passed, so the code's verdict becomes the verdict of
  // the whole form.
  return checkCode(fields.code);
}

export function registerCheckPrompt(check: Exclude<RegisterCheck, { kind: 'ok' }>): string {
  switch (check.kind) {
    case 'emptyName':
      return '请填写正确姓名';
    case 'badPhone':
      return '请填写正确手机号码';
    case 'emptyPassword':
      return '请填写正确密码';
    case 'emptyCode':
      return '请输入短信验证码';
    case 'badCode':
      // The constant is declared further down the module. That works because it is read when the
      // function is called, after the module has finished loading.
      return BAD_SMS_CODE_PROMPT;
  }
}

export type RecoveryCheck =
  { kind: 'badPhone' } | { kind: 'emptyPassword' } | { kind: 'passwordsDiffer' } | CodeCheck;

export function checkRecovery(fields: {
  phone: string;
  password: string;
  confirmation: string;
  code: string;
}): RecoveryCheck {
  if (!isPhoneLength(fields.phone)) return { kind: 'badPhone' };
  // Must precede the comparison: two empty fields are equal and would otherwise pass as matching
  // passwords.
  if (fields.password === '' || fields.confirmation === '') return { kind: 'emptyPassword' };
  if (fields.password !== fields.confirmation) return { kind: 'passwordsDiffer' };
  return checkCode(fields.code);
}

export function recoveryCheckPrompt(check: Exclude<RecoveryCheck, { kind: 'ok' }>): string {
  switch (check.kind) {
    case 'badPhone':
      return '请输入正确手机号码';
    case 'emptyPassword':
      return '请输入新密码并确认';
    case 'passwordsDiffer':
      return '两次输入的新密码不一致';
    case 'emptyCode':
      return '请输入短信验证码';
    case 'badCode':
      return BAD_SMS_CODE_PROMPT;
  }
}

/** A code that is not a decimal number or does not fit the wire's signed 32-bit field. */
export const BAD_SMS_CODE_PROMPT = '请输入正确的短信验证码';
