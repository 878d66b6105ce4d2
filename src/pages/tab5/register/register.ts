import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-register',
  standalone: false,
  templateUrl: './register.html',
  styleUrl: './register.scss',
})
export class RegisterPage {}
