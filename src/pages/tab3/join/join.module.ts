/*
 * Declares the sign-up page and routes it at the empty child path, so its address comes from
 * whichever parent route loads this module; the imported Ionic radio and note parts serve its
 * template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { ToolkitModule } from '../../../core/toolkit.module';
import { JoinPage } from './join';

@NgModule({
  declarations: [JoinPage],
  imports: [
    CommonModule,
    FormsModule,
    ToolkitModule,
    IonNote,
    IonRadio,
    IonRadioGroup,
    RouterModule.forChild([{ path: '', component: JoinPage }]),
  ],
})
export class JoinPageModule {}
