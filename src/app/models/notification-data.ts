/** One push notification as stored, listed, reported and handed to the issue list. */
export class NotificationData {
  /** Key of the row in `notification`; set only on records read back from the table. */
  id?: number;
  caretakerCautionId?: number;
  content?: string;
  icon?: string;
  title?: string;
  /** As the sender wrote it; stored, never shown. */
  createDate?: string;
  /** False on arrival; records read back carry the stored 0 or 1. */
  seen?: boolean | number;
  seenDate?: string;
  /** Looked up in the dictionaries; "newCautionNotif" lets the inbox open the issue list. */
  type?: string;
  /** As the sender gave it, possibly without a scheme. */
  serverAddress?: string;
  serverType?: string;
  /** Id at the notification service; only the delivery report uses it, the table does not keep it. */
  messageId?: unknown;
}

/** The icon a notification shows when its message named none. */
export const DEFAULT_NOTIFICATION_ICON = 'notifications-outline';
