import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ToolkitModule } from '../../../app/toolkit.module';
import { ForgetPage } from './forget';

@NgModule({
  declarations: [ForgetPage],
  imports: [
    CommonModule,
    FormsModule,
    ToolkitModule,
    RouterModule.forChild([{ path: '', component: ForgetPage }]),
  ],
})
export class ForgetPageModule {}
