import { CommonModule } from '@angular/common';
import { NgModule, inject } from '@angular/core';
import { ROUTES, RouterModule, Routes } from '@angular/router';
import { TAB_ROUTES } from '../../core/page-modules';
import { TabContainer } from './tab-container';
import { TabsPage } from './tabs';

@NgModule({
  declarations: [TabsPage],
  imports: [CommonModule, TabContainer, RouterModule],
  providers: [
    // The tabs' routes come from the start-up root, which alone knows every page's module.
    {
      provide: ROUTES,
      multi: true,
      useFactory: (): Routes => [{ path: '', component: TabsPage, children: inject(TAB_ROUTES) }],
    },
  ],
})
export class TabsPageModule {}
