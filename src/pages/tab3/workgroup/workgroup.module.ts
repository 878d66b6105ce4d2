import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ToolkitModule } from '../../../core/toolkit.module';
import { RecordStateComponent } from '../../../components/record-state/record-state';
import { WorkgroupPage } from './workgroup';

@NgModule({
  declarations: [WorkgroupPage],
  imports: [
    CommonModule,
    FormsModule,
    ToolkitModule,
    RecordStateComponent,
    RouterModule.forChild([{ path: '', component: WorkgroupPage }]),
  ],
})
export class WorkgroupPageModule {}
