import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { SignupStateRecord } from '#contract/schemas/signup-states.js';
import { AppConfig } from './app-config';
import { AppService } from './app.service';
import { RequestOutcome } from './request-outcome';

/** The member's sign-ups, by posting id. */
export type SignupStateMap = ReadonlyMap<number, SignupStateRecord>;

/** Reads where the logged-in member's sign-ups stand (docs/api.md, applistJoinState). */
@Injectable({ providedIn: 'root' })
export class SignupStates {
  private readonly app = inject(AppService);

  /** All of them, or one posting's; `found` is called only with a reply. */
  read(found: (states: SignupStateMap) => void, jobid?: number): Observable<RequestOutcome> {
    return this.app.httpGet<unknown>(
      AppConfig.ADDED_API.signupStates,
      jobid === undefined ? {} : { jobid },
      (reply) => {
        const records = Array.isArray(reply) ? (reply as SignupStateRecord[]) : [];
        found(new Map(records.map((record) => [record.jobid, record])));
      },
    );
  }
}
