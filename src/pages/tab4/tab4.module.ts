import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ToolkitModule } from '../../core/toolkit.module';
import { ComponentsModule } from '../../components/components.module';
import { Tab4Page } from './tab4';

@NgModule({
  declarations: [Tab4Page],
  imports: [
    CommonModule,
    FormsModule,
    ToolkitModule,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: Tab4Page }]),
  ],
})
export class Tab4PageModule {}
