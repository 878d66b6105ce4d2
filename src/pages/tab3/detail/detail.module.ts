/*
 * Declares the posting page and its sign-up history block, and serves the page at the empty child
 * path.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { ToolkitModule } from '../../../core/toolkit.module';
import { ComponentsModule } from '../../../components/components.module';
import { SignupStateComponent } from '../../../components/signup-state/signup-state';
import { DetailPage } from './detail';
import { SignupHistoryComponent } from './signup-history';
import { IonFooter } from '@ionic/angular/ion-footer';

/**
 * IonFooter and SignupStateComponent are named one by one under imports, not declarations: a
 * standalone component can't be declared by a module.
 */
@NgModule({
  declarations: [DetailPage, SignupHistoryComponent],
  imports: [
    IonFooter,
    CommonModule,
    FormsModule,
    ToolkitModule,
    ComponentsModule,
    SignupStateComponent,
    RouterModule.forChild([{ path: '', component: DetailPage }]),
  ],
})
export class DetailPageModule {}
