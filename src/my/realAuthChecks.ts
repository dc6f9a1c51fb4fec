/** The real-name form's checks, in the order the worker is told about them. */

export interface RealAuthInput {
  name: string;
  identityNumber: string;
  phone: string;
  smsCode: string;
}

export const IDENTITY_NUMBER_LENGTH = 18;
export const PHONE_LENGTH = 11;

/** The message of each failing check; 0 (the form is valid) has none. */
export const REAL_AUTH_INPUT_MESSAGES: Readonly<Record<number, string>> = {
  1: '姓名不能为空',
  2: '身份证号码不能为空',
  3: '身份证错误',
  4: '手机号码不能为空',
  5: '手机号码错误',
  6: '验证码不能为空',
};

/** Characters, not UTF-16 units: a name may hold any script. */
export const characterCount = (text: string): number => Array.from(text).length;

/**
 * 0 when the form may be sent, else the number of the first failing check. Lengths only:
 * the gate checks digits, the identity number's checksum and the code.
 */
export function checkInputData(input: RealAuthInput): number {
  if (input.name === '') return 1;
  if (input.identityNumber === '') return 2;
  if (characterCount(input.identityNumber) !== IDENTITY_NUMBER_LENGTH) return 3;
  if (input.phone === '') return 4;
  if (characterCount(input.phone) !== PHONE_LENGTH) return 5;
  if (input.smsCode === '') return 6;
  return 0;
}
