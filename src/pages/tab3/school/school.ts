import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-school',
  standalone: false,
  templateUrl: './school.html',
  styleUrl: './school.scss',
})
export class SchoolPage {}
