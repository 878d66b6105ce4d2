import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-tab4',
  standalone: false,
  templateUrl: './tab4.html',
  styleUrl: './tab4.scss',
})
export class Tab4Page {}
