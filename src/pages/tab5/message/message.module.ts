import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { ToolkitModule } from '../../../core/toolkit.module';
import { LongPressDirective } from './long-press';
import { MessagePage } from './message';

@NgModule({
  declarations: [MessagePage, LongPressDirective],
  imports: [
    CommonModule,
    FormsModule,
    ToolkitModule,
    IonItemSliding,
    IonItemOptions,
    IonItemOption,
    RouterModule.forChild([{ path: '', component: MessagePage }]),
  ],
})
export class MessagePageModule {}
