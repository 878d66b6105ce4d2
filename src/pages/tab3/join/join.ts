import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-join',
  standalone: false,
  templateUrl: './join.html',
  styleUrl: './join.scss',
})
export class JoinPage {}
