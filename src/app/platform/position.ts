import { Injectable } from '@angular/core';
import { appConfig } from '../applicationSettings/app-config';

/** One position fix. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Radius of the fix's uncertainty, in metres. */
  accuracy: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface PositionRequest {
  highAccuracy?: boolean;
  /** Defaults to the `positionTimeoutMs` setting. */
  timeoutMs?: number;
  /** Age of a cached fix that is still good enough; 0 asks for a new one. */
  maximumAgeMs?: number;
}

/**
 * The phone's position service: fixes, the location permission and the system's request to switch
 * precise location on.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebPosition() })
export abstract class Position {
  /** Rejects when no fix comes in time or the permission is refused. */
  abstract getCurrentPosition(request?: PositionRequest): Promise<PositionFix>;
  /** Whether the app holds the (coarse) location permission; rejects when that cannot be told. */
  abstract hasLocationPermission(): Promise<boolean>;
  /** Asks the user for the location permission; true once it is granted. */
  abstract requestLocationPermission(): Promise<boolean>;
  /** Whether the platform can show its own request to switch precise location on. */
  abstract canRequestAccuracy(): Promise<boolean>;
  /** Asks for high accuracy (precise location); true when it is on afterwards. */
  abstract requestHighAccuracy(): Promise<boolean>;
}

/** A browser's geolocation: the page's own permission prompt stands in for the system dialogs. */
export class WebPosition extends Position {
  constructor(private readonly nav: Navigator = navigator) {
    super();
  }

  getCurrentPosition(request: PositionRequest = {}): Promise<PositionFix> {
    const geo = this.nav.geolocation;
    if (!geo) {
      return Promise.reject(new Error('position: no geolocation in this browser'));
    }
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) =>
          resolve({
            latitude: p.coords.latitude,
            longitude: p.coords.longitude,
            accuracy: p.coords.accuracy,
            timestamp: p.timestamp,
          }),
        (e) => reject(new Error(`position: ${e.message || 'error ' + e.code}`)),
        {
          enableHighAccuracy: request.highAccuracy ?? false,
          timeout: request.timeoutMs ?? appConfig().positionTimeoutMs,
          maximumAge: request.maximumAgeMs ?? 0,
        },
      ),
    );
  }

  async hasLocationPermission(): Promise<boolean> {
    if (!this.nav.permissions) {
      throw new Error('position: permission state unknown in this browser');
    }
    const status = await this.nav.permissions.query({ name: 'geolocation' });
    return status.state === 'granted';
  }

  async requestLocationPermission(): Promise<boolean> {
    try {
      // the browser asks the user on the first request of a fix
      await this.getCurrentPosition({ maximumAgeMs: Infinity });
      return true;
    } catch {
      return this.hasLocationPermission().catch(() => false);
    }
  }

  async canRequestAccuracy(): Promise<boolean> {
    return false;
  }

  async requestHighAccuracy(): Promise<boolean> {
    try {
      await this.getCurrentPosition({ highAccuracy: true });
      return true;
    } catch {
      return false;
    }
  }
}
