import { Component } from '@angular/core';

@Component({
  selector: 'app-protocols',
  templateUrl: 'protocols.page.html',
  standalone: false,
})
export class ProtocolsPage {}
