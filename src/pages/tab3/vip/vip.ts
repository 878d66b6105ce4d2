import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-vip',
  standalone: false,
  templateUrl: './vip.html',
  styleUrl: './vip.scss',
})
export class VipPage {}
