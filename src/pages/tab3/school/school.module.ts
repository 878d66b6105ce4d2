/*
 * Puts SchoolPage at the empty child path of the route that loads this module and gives its
 * template the forms and toolkit modules.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ToolkitModule } from '../../../core/toolkit.module';
import { SchoolPage } from './school';

@NgModule({
  declarations: [SchoolPage],
  imports: [
    CommonModule,
    FormsModule,
    ToolkitModule,
    RouterModule.forChild([{ path: '', component: SchoolPage }]),
  ],
})
export class SchoolPageModule {}
