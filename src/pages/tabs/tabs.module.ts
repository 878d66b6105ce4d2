import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { ToolkitModule } from '../../app/toolkit.module';
import { tabRoutes } from '../../app/routes';
import { TabsPage } from './tabs';

@NgModule({
  declarations: [TabsPage],
  imports: [
    CommonModule,
    FormsModule,
    ToolkitModule,
    IonTabs,
    IonTabBar,
    IonTabButton,
    RouterModule.forChild([{ path: '', component: TabsPage, children: tabRoutes() }]),
  ],
})
export class TabsPageModule {}
