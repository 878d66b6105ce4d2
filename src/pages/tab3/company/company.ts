import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-company',
  standalone: false,
  templateUrl: './company.html',
  styleUrl: './company.scss',
})
export class CompanyPage {}
