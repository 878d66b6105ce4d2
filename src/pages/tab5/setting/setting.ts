import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-setting',
  standalone: false,
  templateUrl: './setting.html',
  styleUrl: './setting.scss',
})
export class SettingPage {}
