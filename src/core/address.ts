/** The segments of an address's path: `/tabs/tab3/detail/5?x=1` → tabs, tab3, detail, 5. */
export function pathSegments(url: string): string[] {
  return url.split(/[?#]/)[0].split('/').filter(Boolean);
}
