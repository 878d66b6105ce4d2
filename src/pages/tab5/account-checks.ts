// Checks of the account forms. Each returns the first problem as the message to show, or null.
// The server repeats every check; these spare the user a round trip and a vague reply.

import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '#contract/rules/field-limits.js';
import { isIdNumber as isIdNumberTrimmed } from '#contract/rules/id-number.js';
import { isMobile as isMobileTrimmed } from '#contract/rules/mobile.js';

export const MESSAGES = {
  mobile: '请输入正确的11位手机号',
  code: '请输入验证码',
  password: '请输入密码',
  passwordLength: '密码长度应为8到64位',
  passwordsDiffer: '两次输入的密码不一致',
  name: '请输入真实姓名',
  idNumber: '请输入正确的18位身份证号',
} as const;

// The forms forgive spaces around what was typed; the server does not see them.
export const isMobile = (usertel: string): boolean => isMobileTrimmed(usertel.trim());

/** An 18-character resident ID number whose last character is its GB 11643 check digit. */
export const isIdNumber = (value: string): boolean => isIdNumberTrimmed(value.trim());

export function checkMobile(usertel: string): string | null {
  return isMobile(usertel) ? null : MESSAGES.mobile;
}

/** A new password typed twice. */
export function checkNewPassword(pass: string, again: string): string | null {
  if (!pass) return MESSAGES.password;
  if (pass.length < PASSWORD_MIN_LENGTH || pass.length > PASSWORD_MAX_LENGTH) return MESSAGES.passwordLength;
  return pass === again ? null : MESSAGES.passwordsDiffer;
}

export function checkLogin(param: { usertel: string; pass: string }): string | null {
  return checkMobile(param.usertel) ?? (param.pass ? null : MESSAGES.password);
}

export function checkRegistration(
  usertel: string,
  reg: { vcode: string; pass: string; zfpass: string; usernickname: string; housernum: string },
): string | null {
  return (
    checkMobile(usertel) ??
    (reg.vcode.trim() ? null : MESSAGES.code) ??
    checkNewPassword(reg.pass, reg.zfpass) ??
    (reg.usernickname.trim() ? null : MESSAGES.name) ??
    (isIdNumber(reg.housernum) ? null : MESSAGES.idNumber)
  );
}

export function checkReset(
  usertel: string,
  params: { vcode: string; newpass: string; sure_pwd: string },
): string | null {
  return (
    checkMobile(usertel) ??
    (params.vcode.trim() ? null : MESSAGES.code) ??
    checkNewPassword(params.newpass, params.sure_pwd)
  );
}
