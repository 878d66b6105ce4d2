// Checks of the account forms. Each returns the first problem as the message to show, or null.
// The server repeats every check; these spare the user a round trip and a vague reply.

const MOBILE = /^1[3-9]\d{9}$/;
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECK_CHARS = '10X98765432';

export const MESSAGES = {
  mobile: '请输入正确的11位手机号',
  code: '请输入验证码',
  password: '请输入密码',
  passwordLength: '密码长度应为8到64位',
  passwordsDiffer: '两次输入的密码不一致',
  name: '请输入真实姓名',
  idNumber: '请输入正确的18位身份证号',
} as const;

export function isMobile(usertel: string): boolean {
  return MOBILE.test(usertel.trim());
}

/** An 18-character resident ID number whose last character is its GB 11643 check digit. */
export function isIdNumber(value: string): boolean {
  const id = value.trim().toUpperCase();
  if (!/^\d{17}[\dX]$/.test(id)) return false;
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(id[i]), 0);
  return ID_CHECK_CHARS[sum % 11] === id[17];
}

export function checkMobile(usertel: string): string | null {
  return isMobile(usertel) ? null : MESSAGES.mobile;
}

/** A new password typed twice. */
export function checkNewPassword(pass: string, again: string): string | null {
  if (!pass) return MESSAGES.password;
  if (pass.length < 8 || pass.length > 64) return MESSAGES.passwordLength;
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
