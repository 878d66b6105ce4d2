import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-tab3',
  standalone: false,
  templateUrl: './tab3.html',
  styleUrl: './tab3.scss',
})
export class Tab3Page {}
