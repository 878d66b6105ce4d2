import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-city',
  standalone: false,
  templateUrl: './city.html',
  styleUrl: './city.scss',
})
export class CityPage {}
