import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-notice-detal',
  standalone: false,
  templateUrl: './notice-detal.html',
  styleUrl: './notice-detal.scss',
})
export class NoticeDetalPage {}
