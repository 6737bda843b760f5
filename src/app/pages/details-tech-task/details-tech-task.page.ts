import { Component } from '@angular/core';

@Component({
  selector: 'app-details-tech-task',
  templateUrl: 'details-tech-task.page.html',
  standalone: false,
})
export class DetailsTechTaskPage {}
