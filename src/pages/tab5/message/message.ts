import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-message',
  standalone: false,
  templateUrl: './message.html',
  styleUrl: './message.scss',
})
export class MessagePage {}
