import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ToolkitModule } from '../../../core/toolkit.module';
import { ComponentsModule } from '../../../components/components.module';
import { DetailPage } from './detail';
import { IonFooter } from '@ionic/angular/ion-footer';

@NgModule({
  declarations: [DetailPage],
  imports: [
    IonFooter,
    CommonModule,
    FormsModule,
    ToolkitModule,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: DetailPage }]),
  ],
})
export class DetailPageModule {}
