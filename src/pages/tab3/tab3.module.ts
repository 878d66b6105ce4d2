import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { ToolkitModule } from '../../core/toolkit.module';
import { ComponentsModule } from '../../components/components.module';
import { Tab3Page } from './tab3';

@NgModule({
  declarations: [Tab3Page],
  imports: [
    CommonModule,
    FormsModule,
    ToolkitModule,
    ComponentsModule,
    IonSearchbar,
    RouterModule.forChild([{ path: '', component: Tab3Page }]),
  ],
})
export class Tab3PageModule {}
