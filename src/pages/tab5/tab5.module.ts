import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ToolkitModule } from '../../app/toolkit.module';
import { Tab5Page } from './tab5';

@NgModule({
  declarations: [Tab5Page],
  imports: [CommonModule, FormsModule, ToolkitModule, RouterModule.forChild([{ path: '', component: Tab5Page }])],
})
export class Tab5PageModule {}
