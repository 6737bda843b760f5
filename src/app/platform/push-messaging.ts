import { Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { isNativeShell } from './shell';

/** The data fields of one incoming push message, as the push service hands them over. */
export type PushMessage = Record<string, unknown>;

/**
 * The shell's push messaging: incoming messages, topics, the device token and its changes.
 * Every observable is cold: subscribing starts listening, unsubscribing stops it.
 */
@Injectable({ providedIn: 'root', useFactory: () => (isNativeShell() ? new WebPushMessaging() : new NoPushMessaging()) })
export abstract class PushMessaging {
  /** Each message that arrives while subscribed. */
  abstract onMessageReceived(): Observable<PushMessage>;
  /** Subscribes the device to a topic; rejects when that fails. */
  abstract subscribeToTopic(topic: string): Promise<void>;
  /** Each new token the push service gives the device after the first. */
  abstract onTokenRefresh(): Observable<string>;
  /** The device's current token; rejects when there is none. */
  abstract getToken(): Promise<string>;
}

/** A plain browser without the shell: push messaging is not there. */
export class NoPushMessaging extends PushMessaging {
  private unavailable(): Error {
    return new Error('push messaging is not available');
  }

  onMessageReceived(): Observable<PushMessage> {
    return throwError(() => this.unavailable());
  }

  subscribeToTopic(): Promise<void> {
    return Promise.reject(this.unavailable());
  }

  onTokenRefresh(): Observable<string> {
    return throwError(() => this.unavailable());
  }

  getToken(): Promise<string> {
    return Promise.reject(this.unavailable());
  }
}

/** Placeholder until the browser side is wired to the notification service's stream. */
export class WebPushMessaging extends NoPushMessaging {}
