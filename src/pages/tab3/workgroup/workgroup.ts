import { Component } from '@angular/core';

@Component({
  selector: 'mv-page-workgroup',
  standalone: false,
  templateUrl: './workgroup.html',
  styleUrl: './workgroup.scss',
})
export class WorkgroupPage {}
