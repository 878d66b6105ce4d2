import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-tab1',
  standalone: false,
  templateUrl: './tab1.html',
  styleUrl: './tab1.scss',
})
export class Tab1Page {}
