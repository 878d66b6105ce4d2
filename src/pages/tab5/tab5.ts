import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-tab5',
  standalone: false,
  templateUrl: './tab5.html',
  styleUrl: './tab5.scss',
})
export class Tab5Page {}
