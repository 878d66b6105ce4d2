import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ToolkitModule } from '../../../app/toolkit.module';
import { SettingPage } from './setting';

@NgModule({
  declarations: [SettingPage],
  imports: [CommonModule, FormsModule, ToolkitModule, RouterModule.forChild([{ path: '', component: SettingPage }])],
})
export class SettingPageModule {}
