import { APPLICANT_STATES, type ApplicantState } from '#contract/states/applicant.js';
import type { Applicant } from '../../api/models';

/** How many of the list are in each state, for the state tabs. */
export function countsByState(list: readonly Applicant[]): Record<ApplicantState, number> {
  const counts = Object.fromEntries(APPLICANT_STATES.map((s) => [s, 0])) as Record<ApplicantState, number>;
  for (const a of list) counts[a.state]++;
  return counts;
}

/** Whether the applicant's name or school holds the search words (any case, spaces around ignored). */
export function matchesSearch(applicant: Applicant, search: string): boolean {
  const words = search.trim().toLowerCase();
  if (!words) return true;
  return [applicant.name, applicant.school].some((field) => field.toLowerCase().includes(words));
}

/**
 * The state of the sign-ups a tab lets the employer choose: on 已录用 the hired ones, for a day's
 * 到岗 check; elsewhere the waiting ones, for 录用 or 不录用.
 */
export const choosableState = (tab: ApplicantState | null): 'pending' | 'hired' =>
  tab === 'hired' ? 'hired' : 'pending';

/** The schools the list's applicants come from, the most frequent first, for the school filter. */
export function schoolsOf(list: readonly Applicant[]): string[] {
  const counts = new Map<string, number>();
  for (const { school } of list) if (school) counts.set(school, (counts.get(school) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0], 'zh')).map(([school]) => school);
}

/** The day an applicant signed up on, as the server wrote it ("YYYY-MM-DD HH:mm"). */
export const signupDay = (applicant: Applicant): string => applicant.signuptime.slice(0, 10);

/** The days the list's applicants signed up on, the newest first, for the 报名日期 filter. */
export function signupDaysOf(list: readonly Applicant[]): string[] {
  return [...new Set(list.map(signupDay))].sort().reverse();
}
