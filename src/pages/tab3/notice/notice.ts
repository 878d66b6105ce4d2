import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-notice',
  standalone: false,
  templateUrl: './notice.html',
  styleUrl: './notice.scss',
})
export class NoticePage {}
