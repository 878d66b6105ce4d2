import { Injectable, inject } from '@angular/core';
import { AppConfig } from './app-config';
import { AppService } from './app.service';
import { JobItem } from './models';
import { RequestEnd } from './request-end';

/** Reads one posting again by its id, for pages opened from an address or a reload. */
@Injectable({ providedIn: 'root' })
export class PostingReader {
  private readonly app = inject(AppService);

  /** `found` gets the posting, or nothing when the server has none by that id. The server counts a view. */
  byId(id: string | number, found: (posting: JobItem | undefined) => void): RequestEnd {
    return this.app.httpGet<unknown>(AppConfig.API.applistXwork, { id }, (reply) => {
      found(Array.isArray(reply) ? (reply[0] as JobItem | undefined) : undefined);
    });
  }
}
