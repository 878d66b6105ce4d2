import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ToolkitModule } from '../../../app/toolkit.module';
import { MessagePage } from './message';

@NgModule({
  declarations: [MessagePage],
  imports: [
    CommonModule,
    FormsModule,
    ToolkitModule,
    RouterModule.forChild([{ path: '', component: MessagePage }]),
  ],
})
export class MessagePageModule {}
