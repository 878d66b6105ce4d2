import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ToolkitModule } from '../core/toolkit.module';
import { CompanyComponent } from './company/company';
import { ContactComponent } from './contact/contact';
import { JobComponent } from './job/job';
import { JobdescComponent } from './jobdesc/jobdesc';
import { ListFilterBarComponent } from './list-filters/list-filter-bar';
import { PostingListViewComponent } from './posting-list/posting-list-view';
import { PostingRowsComponent } from './posting-list/posting-rows';
import { PressableDirective } from './pressable.directive';
import { ProjectComponent } from './project/project';
import { RecordStateComponent } from './record-state/record-state';
import { SectionHeaderComponent } from './section-header/section-header';
import { VerifiedMarkComponent } from './verified-mark/verified-mark';

const VIEWS = [
  ProjectComponent,
  JobComponent,
  JobdescComponent,
  ContactComponent,
  CompanyComponent,
  SectionHeaderComponent,
  PostingRowsComponent,
  PostingListViewComponent,
  PressableDirective,
  VerifiedMarkComponent,
];

/**
 * The shared job views, declared once for the pages that show postings:
 * `<mv-project [item] [isAvatar]>`, `<mv-job [item]>`, `<mv-jobdesc [item]>`, `<mv-contact [item]>`,
 * `<mv-company [item]>`, `<mv-section-header title>`, the windowed `<mv-posting-rows>` and
 * `<mv-posting-list [list]>`, a whole paged list (see posting-list/posting-list.ts), and
 * `<mv-record-state [view]>`, what a record's page shows while its record is not shown, and
 * `mvPressable`, which makes a tappable block a keyboard-operable button, and `<mv-verified-mark>`,
 * the 已认证 of a company an operator verified, and `<mv-list-filters [filters]>`, a list's filter bar.
 */
@NgModule({
  declarations: [...VIEWS],
  imports: [CommonModule, ToolkitModule, RecordStateComponent, ListFilterBarComponent],
  exports: [...VIEWS, RecordStateComponent, ListFilterBarComponent],
})
export class ComponentsModule {}
