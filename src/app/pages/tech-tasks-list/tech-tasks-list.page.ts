import { Component } from '@angular/core';

@Component({
  selector: 'app-tech-tasks-list',
  templateUrl: 'tech-tasks-list.page.html',
  standalone: false,
})
export class TechTasksListPage {}
