/** A member's sex as the profile stores it: "1" is 男, "0" is 女. */
export const SEX_LABELS = { '1': '男', '0': '女' } as const;

/** The label of a stored sex; any other value, the empty text included, is no choice: ''. */
export function sexLabel(code: string): string {
  return code === '1' || code === '0' ? SEX_LABELS[code] : '';
}
