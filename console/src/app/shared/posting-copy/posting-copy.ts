import { inject, Injectable } from '@angular/core';
import { MatSnackBar } from '@angular/material/snack-bar';
import { Router } from '@angular/router';
import { ConsoleApi } from '../../api/console-api';
import { messageOf } from '../server-errors';

/** Copies one of the employer's postings into a new draft and opens that draft. */
@Injectable({ providedIn: 'root' })
export class PostingCopy {
  private readonly api = inject(ConsoleApi);
  private readonly router = inject(Router);
  private readonly snack = inject(MatSnackBar);

  async copy(id: number): Promise<void> {
    let copyId: number;
    try {
      copyId = (await this.api.copyPosting(id)).id;
    } catch (error) {
      this.snack.open(messageOf(error), '确定', { duration: 5000 });
      return;
    }
    // From a posting's own page only the id would change and the page would stay as it is:
    // passing through the list, unseen, makes the draft's page afresh.
    await this.router.navigateByUrl('/postings', { skipLocationChange: true });
    await this.router.navigate(['/postings', copyId]);
    this.snack.open('已复制为新草稿', undefined, { duration: 2000 });
  }
}
