import { MatPaginatorIntl } from '@angular/material/paginator';
import { ChinesePaginatorIntl } from '../../../shared/paginator-intl';

/** The keyset paginator's words: its length is only "at least", so no total is shown. */
class QueuePaginatorIntl extends ChinesePaginatorIntl {
  override getRangeLabel = (page: number, pageSize: number, length: number): string => {
    if (length === 0) return '第 1 页';
    return `第 ${page + 1} 页，第 ${page * pageSize + 1} 条起`;
  };
}

/** Providers of every queue page. */
export const QUEUE_PROVIDERS = [{ provide: MatPaginatorIntl, useClass: QueuePaginatorIntl }];

export const PAGE_SIZES = [10, 20, 50];
