import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ToolkitModule } from '../../core/toolkit.module';
import { ComponentsModule } from '../../components/components.module';
import { Tab2Page } from './tab2';

@NgModule({
  declarations: [Tab2Page],
  imports: [
    CommonModule,
    FormsModule,
    ToolkitModule,
    ComponentsModule,
    RouterModule.forChild([{ path: '', component: Tab2Page }]),
  ],
})
export class Tab2PageModule {}
