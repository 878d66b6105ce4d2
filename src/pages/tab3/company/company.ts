/*
 * Shows one company from three separate reads: the company itself, its postings and its record. A
 * company handed over by the previous page is shown at once and its own read is skipped; otherwise
 * the route's id is used. Only the company's read decides whether the page shows content, a
 * missing notice or a failure, so the other two can fail without hiding the block.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import type { CompanyRecord } from '#contract/schemas/ratings.js';
import { LoadControl } from '../../../components/load-control';
import { PostingList } from '../../../components/posting-list/posting-list';
import { AppConfig } from '../../../services/app-config';
import { AppService } from '../../../services/app.service';
import { recordStateAfter } from '../../../services/failure-policy';
import { ifFailed } from '../../../services/request-outcome';
import { CompanyItem, JobItem } from '../../../services/models';
import { PageNavigator, injectRecordId } from '../../../core/page-navigator';
import { companyLink } from '../../../services/app-links';
import { ShareHelper } from '../../../services/share';
import { RecordView } from '../../../components/record-state/record-state';
import { companyRecordLines } from './company-record';

/** One company: its block, introduction and postings. */
@Component({
  selector: 'mv-page-company',
  standalone: false,
  templateUrl: './company.html',
  styleUrl: './company.scss',
})
export class CompanyPage implements OnInit {
  /**
   * Empty until a company is known; companyId() then falls back to the route's id.
   */
  readonly item = signal<CompanyItem>({});
  readonly view = signal<RecordView>('loading');
  /** Since when it posts, how many postings filled, its ratings; no lines until read. */
  private readonly record = signal<CompanyRecord | undefined>(undefined);
  readonly recordLines = computed(() => {
    const record = this.record();
    return record ? companyRecordLines(record) : [];
  });
  /** The company's postings, a page at a time as the list scrolls to its end. */
  readonly list = new PostingList();

  private readonly app = inject(AppService);
  private readonly nav = inject(PageNavigator);
  private readonly sharer = inject(ShareHelper);
  /**
   * Has to be called while the page is being constructed, like the inject() calls above it.
   */
  private readonly recordId = injectRecordId();

  get items(): JobItem[] {
    return this.list.items;
  }

  /**
   * The handed company is stored before the postings and the record are asked for, because both
   * take their id from it first. On an address without an id, all three loads stop before sending
   * anything.
   */
  ngOnInit(): void {
    const handed = this.nav.state<CompanyItem>('item');
    if (handed) this.showCompany(handed);
    else this.loadCompany();
    this.loadPostings();
    this.loadRecord();
  }

  /** The failure text's retry: the company and, if they failed too, its postings. */
  retry(): void {
    this.view.set('loading');
    this.loadCompany();
    // Postings that arrived stay as they are, and so does a record already read; only what is
    // still lacking is requested again.
    if (this.list.failed) this.list.load();
    if (!this.record()) this.loadRecord();
  }

  share(): void {
    const id = this.companyId();
    if (id === undefined) return;
    void this.sharer.share({ title: this.item().name ?? '', url: companyLink(id) });
  }

  doInfinite(infinite: LoadControl): void {
    this.list.doInfinite(infinite);
  }

  goDetail(job: JobItem): void {
    void this.nav.go('DetailPage', { id: job.id, state: { item: job } });
  }

  /**
   * The shown company's id wins over the route's. Undefined means there is nothing to ask for, and
   * callers must check for it.
   */
  private companyId(): number | string | undefined {
    return this.item().id ?? this.recordId();
  }

  private loadCompany(): void {
    const id = this.companyId();
    if (id === undefined) {
      this.view.set('missing');
      return;
    }
    this.app
      .httpGet<CompanyItem[]>(AppConfig.API.company, { id }, (reply) => {
        // The reply is a list even for one id. An empty list, or a reply that isn't a list, leaves
        // company undefined and the page shows it as missing.
        const [company] = Array.isArray(reply) ? reply : [];
        if (company) this.showCompany(company);
        else this.view.set('missing');
      })
      .subscribe(ifFailed((failure) => this.view.set(recordStateAfter(failure))));
  }

  private showCompany(company: CompanyItem): void {
    this.item.set(company);
    this.view.set('shown');
  }

  /**
   * Leaves the view alone: if this read brings nothing, the record stays undefined, its lines stay
   * empty and a later retry() asks again.
   */
  private loadRecord(): void {
    const id = this.companyId();
    if (id === undefined) return;
    this.app
      .httpGet<CompanyRecord>(AppConfig.ADDED_API.companyRecord, { id }, (record) => this.record.set(record))
      .subscribe();
  }

  private loadPostings(): void {
    const shopid = this.companyId();
    // Giving the list its company is what starts the first page.
    if (shopid !== undefined) this.list.setFields({ shopid });
  }
}
