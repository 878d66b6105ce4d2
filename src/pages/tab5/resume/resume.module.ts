/*
 * Declares the résumé page and serves it on the empty child path. It also imports the form inputs
 * and the record-state component, which the page shows in place of its fields when the read fails.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ToolkitModule } from '../../../core/toolkit.module';
import { RecordStateComponent } from '../../../components/record-state/record-state';
import { ResumePage } from './resume';

@NgModule({
  declarations: [ResumePage],
  imports: [
    CommonModule,
    FormsModule,
    ToolkitModule,
    RecordStateComponent,
    IonInput,
    IonTextarea,
    RouterModule.forChild([{ path: '', component: ResumePage }]),
  ],
})
export class ResumePageModule {}
