import { Component } from '@angular/core';

@Component({
  selector: 'app-check-list',
  templateUrl: 'check-list.page.html',
  standalone: false,
})
export class CheckListPage {}
