import { Injectable, inject } from '@angular/core';
import { appConfig } from '../../applicationSettings/app-config';
import { NotificationData } from '../../models/notification-data';
import { Logger } from '../local/core/logger';
import { joinUrl } from './credentials';
import { REST_CLIENT_OPTIONS, RestTransport } from './rest-transport';

// The report's members, in the order the notification service reads them.
const REPORT_FIELDS = [
  'caretakerCautionId',
  'content',
  'seen',
  'icon',
  'title',
  'createDate',
  'type',
  'serverAddress',
  'serverType',
  'messageId',
] as const;

/** The delivery report of one stored notification; members without a value are left out. */
export function deliveryReportBody(notif: NotificationData): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const field of REPORT_FIELDS) {
    const value = field === 'seen' ? false : notif[field];
    if (value !== undefined && value !== null) {
      body[field] = value;
    }
  }
  return body;
}

/** The maker's notification service: messages it still holds for a token, and delivery reports. */
@Injectable({ providedIn: 'root' })
export class NotificationRestService {
  private readonly transport = new RestTransport(REST_CLIENT_OPTIONS.NotificationRestService);
  private readonly logger = inject(Logger);

  /** The undelivered records of the token: a list, or whatever else the service answered. */
  getNotDeliveredNotifications(token: string): Promise<unknown> {
    this.logger.dev('GET headers = {}');
    return this.transport.callApiNative(this.url('/checkUndelivered'), { token }, '', 'GET');
  }

  reportNotificationDelivery(notif: NotificationData): Promise<unknown> {
    this.logger.dev('POST headers = {}');
    return this.transport.callApiNative(
      this.url('/reportDelivery'),
      deliveryReportBody(notif),
      '',
      'POST',
    );
  }

  private url(path: string): string {
    return joinUrl(appConfig().notificationBaseUrl, path);
  }
}
