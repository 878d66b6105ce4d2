import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ToolkitModule } from '../../../app/toolkit.module';
import { ConsultPage } from './consult';

@NgModule({
  declarations: [ConsultPage],
  imports: [
    CommonModule,
    FormsModule,
    ToolkitModule,
    RouterModule.forChild([{ path: '', component: ConsultPage }]),
  ],
})
export class ConsultPageModule {}
