import { addIcons } from 'ionicons';
import {
  alertCircleOutline,
  buildOutline,
  calendarOutline,
  cameraOutline,
  chatbubbleOutline,
  checkmarkCircleOutline,
  constructOutline,
  documentTextOutline,
  informationCircleOutline,
  mailOutline,
  notificationsOutline,
  warningOutline,
} from 'ionicons/icons';
import { DEFAULT_NOTIFICATION_ICON } from '../../models/notification-data';

// The icons a notification may name; any other name shows the default bell.
const NOTIFICATION_ICONS: Record<string, string> = {
  'alert-circle-outline': alertCircleOutline,
  'build-outline': buildOutline,
  'calendar-outline': calendarOutline,
  'camera-outline': cameraOutline,
  'chatbubble-outline': chatbubbleOutline,
  'checkmark-circle-outline': checkmarkCircleOutline,
  'construct-outline': constructOutline,
  'document-text-outline': documentTextOutline,
  'information-circle-outline': informationCircleOutline,
  'mail-outline': mailOutline,
  'notifications-outline': notificationsOutline,
  'warning-outline': warningOutline,
};

let registered = false;

export function registerNotificationIcons(): void {
  if (!registered) {
    addIcons(NOTIFICATION_ICONS);
    registered = true;
  }
}

/** The icon to show for a stored icon name: a known name, else the default. */
export function notificationIcon(name: unknown): string {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(NOTIFICATION_ICONS, name)
    ? name
    : DEFAULT_NOTIFICATION_ICON;
}
