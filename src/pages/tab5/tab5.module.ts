import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { addIcons } from 'ionicons';
import {
  briefcaseOutline,
  businessOutline,
  chatbubblesOutline,
  megaphoneOutline,
  starOutline,
} from 'ionicons/icons';
import { ToolkitModule } from '../../core/toolkit.module';
import { Tab5Page } from './tab5';

addIcons({
  'briefcase-outline': briefcaseOutline,
  'business-outline': businessOutline,
  'megaphone-outline': megaphoneOutline,
  'star-outline': starOutline,
  'chatbubbles-outline': chatbubblesOutline,
});

@NgModule({
  declarations: [Tab5Page],
  imports: [
    CommonModule,
    FormsModule,
    ToolkitModule,
    RouterModule.forChild([{ path: '', component: Tab5Page }]),
  ],
})
export class Tab5PageModule {}
