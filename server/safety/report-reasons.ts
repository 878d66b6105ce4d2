/** Reports one member may file or change within the window; more is flooding the operators' queue. */
export const REPORTS_PER_WINDOW = 10;
export const REPORT_WINDOW_MS = 60 * 60_000;
