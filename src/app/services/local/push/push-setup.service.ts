import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { ApplicationSettings } from '../../../applicationSettings/application-settings';
import { DEFAULT_NOTIFICATION_ICON, NotificationData } from '../../../models/notification-data';
import { PlatformReady } from '../../../platform/platform-ready';
import { PushMessage, PushMessaging } from '../../../platform/push-messaging';
import { NotificationRestService } from '../../rest/notification-rest.service';
import { RegisterTokenRestService } from '../../rest/register-token-rest.service';
import { Logger } from '../core/logger';
import { NotificationDatabase } from '../sql/notification-database';
import { UserDatabase } from '../sql/user-database';

export const NEWS_TOPIC = 'tesk_mobile_news';

/** Builds the stored record of a push message or an undelivered record. */
export function toNotificationData(source: PushMessage, messageId: unknown): NotificationData {
  const record = new NotificationData();
  record.caretakerCautionId = source['caretakerCautionId'] as number | undefined;
  record.content = source['content'] as string | undefined;
  record.seen = false;
  const icon = source['icon'];
  record.icon = typeof icon === 'string' && icon !== '' ? icon : DEFAULT_NOTIFICATION_ICON;
  record.title = source['title'] as string | undefined;
  record.createDate = source['createDate'] as string | undefined;
  record.type = source['type'] as string | undefined;
  record.serverAddress = source['serverAddress'] as string | undefined;
  record.serverType = source['serverType'] as string | undefined;
  record.messageId = messageId;
  return record;
}

/**
 * Connects the device to push messaging for one home screen: messages, the news topic, the token and
 * its changes. Each token is registered on the user's cleaning servers and used to fetch what the
 * notification service still holds; each message is stored for the user, then reported delivered.
 */
@Injectable({ providedIn: 'root' })
export class PushSetupService {
  private readonly push = inject(PushMessaging);
  private readonly platformReady = inject(PlatformReady);
  private readonly userDatabase = inject(UserDatabase);
  private readonly notificationDatabase = inject(NotificationDatabase);
  private readonly registerTokenRest = inject(RegisterTokenRestService);
  private readonly notificationRest = inject(NotificationRestService);
  private readonly logger = inject(Logger);

  /** Messages of this run stored or being stored, per user, so one that comes twice is stored once. */
  private readonly handled = new Set<string>();
  /** Token registrations of this run sent or being sent, per user, server and token; a failed one leaves. */
  private readonly registered = new Set<string>();

  /** Starts the set-up; unsubscribing the result ends its message and token subscriptions. */
  start(): Subscription {
    const session = new Subscription();
    this.platformReady.ready().then(
      () => {
        if (!session.closed) {
          this.setUp(session);
        }
      },
      (e) => this.logger.warn(`push set-up: platform not ready: ${e}`),
    );
    return session;
  }

  private setUp(session: Subscription): void {
    session.add(
      this.push.onMessageReceived().subscribe({
        next: (message) => {
          this.logger.log('Saving push notif' + JSON.stringify(message));
          void this.storeMessage(message, message['id']);
        },
        error: (e) => this.logger.warn(`push messages: ${e}`),
      }),
    );
    this.subscribeToTopic();
    this.getToken(session);
  }

  subscribeToTopic(): void {
    this.push
      .subscribeToTopic(NEWS_TOPIC)
      .catch((e) => this.logger.warn(`topic ${NEWS_TOPIC}: ${e}`));
  }

  private getToken(session: Subscription): void {
    session.add(
      this.push.onTokenRefresh().subscribe({
        next: (token) => this.useToken(token),
        error: (e) => this.logger.warn(`token refresh: ${e}`),
      }),
    );
    this.push.getToken().then(
      (token) => {
        if (!session.closed) {
          this.useToken(token);
        }
      },
      (e) => this.logger.warn(`push token: ${e}`),
    );
  }

  private useToken(token: string): void {
    void this.registerToken(token);
    void this.getUndeliveredNotifications(token);
  }

  /** Keeps the token and registers it on every cleaning server of the stored user. */
  async registerToken(token: string): Promise<void> {
    ApplicationSettings.pushToken = token;
    let user;
    try {
      user = await this.userDatabase.loadLoggedUser();
    } catch (e) {
      this.logger.error(`registerToken: ${e}`);
      return;
    }
    if (!user) {
      return;
    }
    for (const server of user.serverList ?? []) {
      // the same token coming several times at once (or again) is registered once on each server
      const key = `${user.username}\n${server.serverAddress}\n${token}`;
      if (server.serverType === 'CLEANING' && !this.registered.has(key)) {
        this.registered.add(key);
        this.registerTokenRest.registerUserToken(user, server, token).catch((e) => {
          this.registered.delete(key);
          this.logger.warn(`registerUserToken ${server.serverAddress}: ${JSON.stringify(e)}`);
        });
      }
    }
  }

  /** Fetches the messages the notification service holds for the token and stores each of them. */
  async getUndeliveredNotifications(token: string): Promise<void> {
    this.logger.log('Getting undelivered notifications');
    let answer: unknown;
    try {
      answer = await this.notificationRest.getNotDeliveredNotifications(token);
    } catch (e) {
      this.logger.warn(`getNotDeliveredNotifications: ${JSON.stringify(e)}`);
      return;
    }
    const items = Array.isArray(answer) ? (answer as unknown[]) : [];
    this.logger.log('Saving undelivered notifications: ' + items.length + ' items');
    await Promise.all(
      items.map((item) => {
        this.logger.log(JSON.stringify(item));
        const record = item && typeof item === 'object' ? (item as PushMessage) : {};
        return this.storeMessage(record, record['messageId']);
      }),
    );
  }

  /** Stores the message as the stored user's row and, once the row is in, reports it delivered. */
  async storeMessage(source: PushMessage, messageId: unknown): Promise<void> {
    const record = toNotificationData(source, messageId);
    let user;
    try {
      user = await this.userDatabase.loadLoggedUser();
    } catch (e) {
      this.logger.error(`storing a notification: ${e}`);
      return;
    }
    if (!user) {
      return;
    }
    const key =
      messageId === undefined || messageId === null || messageId === ''
        ? undefined
        : `${user.username}\n${String(messageId)}`;
    if (key !== undefined) {
      if (this.handled.has(key)) {
        this.logger.dev('notification already handled');
        return;
      }
      this.handled.add(key);
    }
    try {
      await this.notificationDatabase.addPushNotification(record, user.username);
    } catch (e) {
      if (key !== undefined) {
        this.handled.delete(key);
      }
      this.logger.error(`addPushNotification: ${e}`);
      return;
    }
    this.notificationRest
      .reportNotificationDelivery(record)
      .catch((e) => this.logger.warn(`reportNotificationDelivery: ${JSON.stringify(e)}`));
  }
}
