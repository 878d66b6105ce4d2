/*
 * Declares the company page at the empty child path, with the shared components its template
 * draws; forChild adds the route without setting up a second router.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ToolkitModule } from '../../../core/toolkit.module';
import { ComponentsModule } from '../../../components/components.module';
import { CompanyPage } from './company';

@NgModule({
  declarations: [CompanyPage],
  imports: [
    CommonModule,
    FormsModule,
    ToolkitModule,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: CompanyPage }]),
  ],
})
export class CompanyPageModule {}
