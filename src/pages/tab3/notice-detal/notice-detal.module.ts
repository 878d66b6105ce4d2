/*
 * Puts NoticeDetalPage at the empty child path of the route that loads this module;
 * RecordStateComponent sits under imports, not declarations, because a standalone component is
 * brought in that way.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ToolkitModule } from '../../../core/toolkit.module';
import { RecordStateComponent } from '../../../components/record-state/record-state';
import { NoticeDetalPage } from './notice-detal';

@NgModule({
  declarations: [NoticeDetalPage],
  imports: [
    CommonModule,
    FormsModule,
    ToolkitModule,
    RecordStateComponent,
    RouterModule.forChild([{ path: '', component: NoticeDetalPage }]),
  ],
})
export class NoticeDetalPageModule {}
