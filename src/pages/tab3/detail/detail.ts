import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-detail',
  standalone: false,
  templateUrl: './detail.html',
  styleUrl: './detail.scss',
})
export class DetailPage {}
