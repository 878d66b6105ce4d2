/** The console's name in the browser's tab, as index.html gives it. */
export const CONSOLE_TITLE = 'Melvora 企业后台';

/** The tab's title with what waits in front, so an employer sees it from another tab: "(3) Melvora 企业后台". */
export function waitingTitle(waiting: number): string {
  return waiting > 0 ? `(${waiting}) ${CONSOLE_TITLE}` : CONSOLE_TITLE;
}
