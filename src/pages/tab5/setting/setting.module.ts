import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { ToolkitModule } from '../../../core/toolkit.module';
import { RecordStateComponent } from '../../../components/record-state/record-state';
import { SettingPage } from './setting';
import { IonInput } from '@ionic/angular/ion-input';
import { IonText } from '@ionic/angular/ion-text';

@NgModule({
  declarations: [SettingPage],
  imports: [
    IonInput,
    IonText,
    CommonModule,
    FormsModule,
    ToolkitModule,
    RecordStateComponent,
    IonNote,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    RouterModule.forChild([{ path: '', component: SettingPage }]),
  ],
})
export class SettingPageModule {}
