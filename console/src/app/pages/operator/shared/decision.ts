import { inject } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { messageOf } from '../../../shared/server-errors';

/**
 * Runs an operator's decision and tells its outcome in a snack bar: `done` on success, else the
 * server's own message (a 409 or 422 says why). True when it was made.
 */
export function decisionRunner(): (decide: () => Promise<unknown>, done: string) => Promise<boolean> {
  const snack = inject(MatSnackBar);
  return async (decide, done) => {
    try {
      await decide();
      snack.open(done, undefined, { duration: 2000 });
      return true;
    } catch (error) {
      snack.open(messageOf(error), '确定', { duration: 5000 });
      return false;
    }
  };
}
