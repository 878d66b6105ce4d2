import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-forget',
  standalone: false,
  templateUrl: './forget.html',
  styleUrl: './forget.scss',
})
export class ForgetPage {}
