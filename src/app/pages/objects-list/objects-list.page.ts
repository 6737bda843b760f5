import { Component } from '@angular/core';

@Component({
  selector: 'app-objects-list',
  templateUrl: 'objects-list.page.html',
  standalone: false,
})
export class ObjectsListPage {}
