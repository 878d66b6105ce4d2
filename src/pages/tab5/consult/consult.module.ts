import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ToolkitModule } from '../../../core/toolkit.module';
import { RecordStateComponent } from '../../../components/record-state/record-state';
import { ConsultPage } from './consult';
import { IonInput } from '@ionic/angular/ion-input';
import { IonFooter } from '@ionic/angular/ion-footer';

@NgModule({
  declarations: [ConsultPage],
  imports: [
    IonInput,
    IonFooter,
    CommonModule,
    FormsModule,
    ToolkitModule,
    RecordStateComponent,
    RouterModule.forChild([{ path: '', component: ConsultPage }]),
  ],
})
export class ConsultPageModule {}
