import { Component } from '@angular/core';

@Component({
  selector: 'app-tech-tasks-objects',
  templateUrl: 'tech-tasks-objects.page.html',
  standalone: false,
})
export class TechTasksObjectsPage {}
