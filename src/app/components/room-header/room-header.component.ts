import { Component, Input } from '@angular/core';

/** What the header reads of a room's record. */
export interface RoomHeaderData {
  manager?: string | null;
  employeeSymbol?: string | null;
  building?: string | null;
  zone?: string | null;
  subZone?: string | null;
  timeConsuming?: number | string | null;
}

/** Three lines about one room: manager and zone, building and floor, room and time. */
@Component({
  selector: 'app-room-header',
  templateUrl: 'room-header.component.html',
  styleUrls: ['room-header.component.scss'],
  standalone: false,
})
export class RoomHeaderComponent {
  @Input() checkData: RoomHeaderData | null = null;
}
