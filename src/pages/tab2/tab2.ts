import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-tab2',
  standalone: false,
  templateUrl: './tab2.html',
  styleUrl: './tab2.scss',
})
export class Tab2Page {}
