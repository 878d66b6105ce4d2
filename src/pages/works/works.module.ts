/*
 * Declares the works page and draws it at the module's empty path, so its address comes from the
 * route that loads the module; `SignupStateComponent` is standalone and therefore imported, not
 * declared.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ToolkitModule } from '../../core/toolkit.module';
import { ComponentsModule } from '../../components/components.module';
import { SignupStateComponent } from '../../components/signup-state/signup-state';
import { WorksPage } from './works';

@NgModule({
  declarations: [WorksPage],
  imports: [
    CommonModule,
    FormsModule,
    ToolkitModule,
    ComponentsModule,
    SignupStateComponent,
    RouterModule.forChild([{ path: '', component: WorksPage }]),
  ],
})
export class WorksPageModule {}
