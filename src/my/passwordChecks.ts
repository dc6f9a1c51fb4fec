/** The password change form's checks; the first failing one wins. */

export const PASSWORD_INPUT = { valid: 0, wrongOldPassword: 1, newPasswordMissing: 2 } as const;
export type PasswordInputResult = (typeof PASSWORD_INPUT)[keyof typeof PASSWORD_INPUT];

/**
 * Exact comparison whose time does not depend on where the texts first differ, so the
 * stored password cannot be guessed character by character from timing.
 */
export function samePassword(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

export function checkInputData(
  fields: { oldPassword: string; newPassword: string; confirmation: string },
  storedPassword: string,
): PasswordInputResult {
  if (fields.oldPassword === '' || !samePassword(fields.oldPassword, storedPassword)) {
    return PASSWORD_INPUT.wrongOldPassword;
  }
  if (fields.newPassword === '') return PASSWORD_INPUT.newPasswordMissing;
  if (fields.confirmation === '' || fields.confirmation !== fields.newPassword) {
    return PASSWORD_INPUT.newPasswordMissing;
  }
  return PASSWORD_INPUT.valid;
}
