import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-province',
  standalone: false,
  templateUrl: './province.html',
  styleUrl: './province.scss',
})
export class ProvincePage {}
