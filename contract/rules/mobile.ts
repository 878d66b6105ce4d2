/** A mainland mobile number: 11 digits, 1 then 3 to 9. */
export const MOBILE_PATTERN = '^1[3-9]\\d{9}$';

export const MOBILE = new RegExp(MOBILE_PATTERN);

export function isMobile(usertel: string): boolean {
  return MOBILE.test(usertel);
}
