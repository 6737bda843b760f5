import { Component } from '@angular/core';

@Component({
  selector: 'app-protocols-details',
  templateUrl: 'protocols-details.page.html',
  standalone: false,
})
export class ProtocolsDetailsPage {}
