import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ToolkitModule } from '../../../core/toolkit.module';
import { RegisterPage } from './register';
import { IonInput } from '@ionic/angular/ion-input';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { IonCol } from '@ionic/angular/ion-col';

@NgModule({
  declarations: [RegisterPage],
  imports: [
    IonInput,
    IonGrid,
    IonRow,
    IonCol,
    CommonModule,
    FormsModule,
    ToolkitModule,
    RouterModule.forChild([{ path: '', component: RegisterPage }]),
  ],
})
export class RegisterPageModule {}
