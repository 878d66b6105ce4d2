import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { ToolkitModule } from '../app/toolkit.module';

/** The shared job views, declared once for the pages that show postings. */
@NgModule({
  imports: [CommonModule, ToolkitModule],
  exports: [],
})
export class ComponentsModule {}
