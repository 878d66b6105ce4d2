import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-qrcode',
  standalone: false,
  templateUrl: './qrcode.html',
  styleUrl: './qrcode.scss',
})
export class QrcodePage {}
