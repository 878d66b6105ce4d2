import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ToolkitModule } from '../../../app/toolkit.module';
import { JoinPage } from './join';

@NgModule({
  declarations: [JoinPage],
  imports: [CommonModule, FormsModule, ToolkitModule, RouterModule.forChild([{ path: '', component: JoinPage }])],
})
export class JoinPageModule {}
