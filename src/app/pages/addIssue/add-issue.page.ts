import { Component } from '@angular/core';

@Component({
  selector: 'app-add-issue',
  templateUrl: 'add-issue.page.html',
  standalone: false,
})
export class AddIssuePage {}
