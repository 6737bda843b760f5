import { Injectable } from '@angular/core';
import { NotificationData } from '../../../models/notification-data';
import { SqlParam, SqlRow } from '../../../platform/sql-driver';
import { Database } from './database';

// Outside values go in as they came; anything that is not a plain value is kept as its JSON text.
function sqlValue(value: unknown): SqlParam {
  if (value === undefined || value === null) {
    return null;
  }
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
    return value;
  }
  return JSON.stringify(value);
}

const optional = <T>(value: unknown): T | undefined =>
  value === null || value === undefined ? undefined : (value as T);

function toRecord(row: SqlRow): NotificationData {
  const record = new NotificationData();
  record.id = row['id'] as number;
  record.caretakerCautionId = optional<number>(row['caretakerCautionId']);
  record.content = optional<string>(row['content']);
  record.icon = optional<string>(row['icon']);
  record.title = optional<string>(row['title']);
  record.createDate = optional<string>(row['createDate']);
  record.seen = row['seen'] as number;
  record.type = optional<string>(row['type']);
  record.serverAddress = optional<string>(row['serverAddress']);
  record.serverType = optional<string>(row['serverType']);
  return record;
}

/** The push notifications of the users of this phone, table `notification`. */
@Injectable({ providedIn: 'root' })
export class NotificationDatabase extends Database {
  protected override seedDatabase(): Promise<void> {
    this.createTable(
      'CREATE TABLE IF NOT EXISTS notification (id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT, type TEXT, content TEXT, ' +
        'icon TEXT, caretakerCautionId INTEGER, createDate TEXT, seenDate TEXT, seen INTEGER, serverAddress TEXT, ' +
        'serverType TEXT, userName TEXT)',
    );
    return super.seedDatabase();
  }

  /** The user's unseen notifications that have a type. */
  async countNewNotifications(userName: string): Promise<number> {
    const result = await this.execute(
      'SELECT COUNT(*) AS count FROM notification WHERE userName = ? AND seen = 0 AND type IS NOT NULL',
      [userName],
    );
    return Number(result.rows.item(0)['count'] ?? 0);
  }

  /** The user's notifications that have a type, newest first. */
  async loadNotifications(userName: string): Promise<NotificationData[]> {
    const result = await this.execute(
      'SELECT id, caretakerCautionId, content, icon, title, createDate, seen, type, serverAddress, serverType ' +
        'FROM notification WHERE type IS NOT NULL AND userName = ? ORDER BY id DESC',
      [userName],
    );
    return Array.from({ length: result.rows.length }, (_v, i) => toRecord(result.rows.item(i)));
  }

  /** Stores the notification as unseen under the user name; resolves once the row is in the file. */
  async addPushNotification(notif: NotificationData, userName: string): Promise<void> {
    const values = [
      notif.caretakerCautionId,
      notif.title,
      notif.type,
      notif.content,
      notif.icon,
      notif.createDate,
      notif.serverAddress,
      notif.serverType,
      userName,
    ].map(sqlValue);
    this.logger.dev(() => 'addPushNotification ' + JSON.stringify(values.slice(0, 8)));
    await this.execute(
      'INSERT INTO notification (caretakerCautionId, title, type, content, icon, createDate, serverAddress, serverType, ' +
        'seen, seenDate, userName) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, NULL, ?)',
      values,
    );
  }

  /** Deletes the row of the record's id. */
  async removeNotification(notif: NotificationData): Promise<void> {
    this.logger.dev(() => 'removeNotification ' + JSON.stringify(notif));
    await this.execute('DELETE FROM notification WHERE id = ?', [sqlValue(notif.id)]);
  }

  /** Marks the row of the record's id seen. */
  async updateNotificationSeen(notif: NotificationData): Promise<void> {
    await this.execute('UPDATE notification SET seen = 1 WHERE id = ?', [sqlValue(notif.id)]);
  }
}
