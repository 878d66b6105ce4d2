import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-fav',
  standalone: false,
  templateUrl: './fav.html',
  styleUrl: './fav.scss',
})
export class FavPage {}
