import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-consult',
  standalone: false,
  templateUrl: './consult.html',
  styleUrl: './consult.scss',
})
export class ConsultPage {}
