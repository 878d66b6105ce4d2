import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from './app-config';
import { AppService } from './app.service';
import { JobItem } from './models';
import { RequestOutcome } from './request-outcome';

/** On an empty reply, the server's word that the posting exists but was taken down (docs/api.md). */
const POSTING_STATE = 'X-Melvora-Posting';

/** Reads one posting again by its id, for pages opened from an address or a reload. */
@Injectable({ providedIn: 'root' })
export class PostingReader {
  private readonly app = inject(AppService);

  /**
   * `found` gets the posting, or nothing when the server has none by that id; `removed` then
   * tells a posting taken down (held or suspended by an operator) from an id that never was.
   * The server counts a view, except for a `reread` of a posting the page shows already.
   */
  byId(
    id: string | number,
    found: (posting: JobItem | undefined, removed: boolean) => void,
    { reread = false } = {},
  ): Observable<RequestOutcome> {
    const params = reread ? { id, reread: 1 } : { id };
    return this.app.httpGet<unknown>(AppConfig.API.applistXwork, params, (reply, headers) => {
      const posting = Array.isArray(reply) ? (reply[0] as JobItem | undefined) : undefined;
      found(posting, !posting && headers.get(POSTING_STATE) === 'removed');
    });
  }
}
