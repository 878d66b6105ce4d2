// Mainland resident ID number: 17 digits and the GB 11643 check character.
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const CHECK_CHARS = '10X98765432';

/** The check character that completes the first 17 digits of an ID number. */
export function idCheckChar(first17: string): string {
  const sum = WEIGHTS.reduce((total, weight, i) => total + weight * Number(first17[i]), 0);
  return CHECK_CHARS[sum % 11] ?? '';
}

/** Whether `value` is 17 digits and their check character (a lower-case x counts as X). */
export function isIdNumber(value: string): boolean {
  const id = value.toUpperCase();
  return /^\d{17}[\dX]$/.test(id) && idCheckChar(id) === id[17];
}
