import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-works',
  standalone: false,
  templateUrl: './works.html',
  styleUrl: './works.scss',
})
export class WorksPage {}
