import { Component } from '@angular/core';

@Component({
  selector: 'app-add-tech-task',
  templateUrl: 'add-tech-task.page.html',
  standalone: false,
})
export class AddTechTaskPage {}
