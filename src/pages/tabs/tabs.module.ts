import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { tabRoutes } from '../../app/routes';
import { TabContainer } from './tab-container';
import { TabsPage } from './tabs';

@NgModule({
  declarations: [TabsPage],
  imports: [
    CommonModule,
    TabContainer,
    RouterModule.forChild([{ path: '', component: TabsPage, children: tabRoutes() }]),
  ],
})
export class TabsPageModule {}
