import { Component } from '@angular/core';

@Component({
  selector: 'app-show-issues',
  templateUrl: 'show-issues.page.html',
  standalone: false,
})
export class ShowIssuesPage {}
