import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-login',
  standalone: false,
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginPage {}
