import { Injectable } from '@angular/core';
import { fromEvent, map, Observable } from 'rxjs';

/** The phone's connection: its current type ("none" without connection) and the connect and disconnect events. */
@Injectable({ providedIn: 'root', useFactory: () => new WebNetworkInfo() })
export abstract class NetworkInfo {
  /** "none" when there is no connection; any other text means connected. */
  abstract connectionType(): Promise<string>;
  abstract readonly connects: Observable<void>;
  abstract readonly disconnects: Observable<void>;
}

/** The browser's `navigator.onLine` and its `online` and `offline` events. */
export class WebNetworkInfo extends NetworkInfo {
  readonly connects: Observable<void>;
  readonly disconnects: Observable<void>;

  constructor(private readonly win: Window = window) {
    super();
    this.connects = fromEvent(this.win, 'online').pipe(map(() => undefined));
    this.disconnects = fromEvent(this.win, 'offline').pipe(map(() => undefined));
  }

  async connectionType(): Promise<string> {
    return this.win.navigator.onLine ? 'unknown' : 'none';
  }
}
