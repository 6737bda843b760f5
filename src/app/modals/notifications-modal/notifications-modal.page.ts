/*
 * Shows the stored user's notifications and lets the user open, mark or delete them. On init the
 * user is read first and then that user's rows; a delete changes the store and reads the list
 * again, so the store decides what is shown. Marking a row seen and navigating run in the
 * background, and their failures are only logged. Closing is shared by the close action, a step
 * back in the history and the opening of an issue.
 */
import { Component, HostListener, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NotificationData } from '../../models/notification-data';
import { Logger } from '../../services/local/core/logger';
import { NotificationDatabase } from '../../services/local/sql/notification-database';
import { UserDatabase } from '../../services/local/sql/user-database';
import { notificationIcon, registerNotificationIcons } from './notification-icons';
import { notificationTypeLabel } from './notification-types';

/**
 * The one type that leads to the issue list; showNotification compares against it.
 */
export const SHOW_ISSUE_TYPE = 'newCautionNotif';

/** The inbox: the stored user's notifications, newest first. */
@Component({
  // the inbox is known by this tag in the header's and screens' templates
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'notifications-modal',
  templateUrl: 'notifications-modal.page.html',
  styleUrls: ['notifications-modal.page.scss'],
  standalone: false,
})
export class NotificationsModalPage implements OnInit {
  notificationList: NotificationData[] = [];
  /** Set once the list has been read: an empty inbox then says so. */
  loaded = false;

  private readonly userDatabase = inject(UserDatabase);
  private readonly notificationDatabase = inject(NotificationDatabase);
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  private readonly logger = inject(Logger);

  constructor() {
    // Done before the template is rendered, so the named icons are known by then. Opening the
    // inbox again is harmless, as the registration runs only once.
    registerNotificationIcons();
  }

  ngOnInit(): void {
    void this.loadList();
  }

  /** A step back in the browser's history closes the inbox. */
  @HostListener('window:popstate')
  onHistoryBack(): void {
    // Only the modal is dismissed; the history step itself is not held back.
    this.onClosePressed();
  }

  typeLabel(notification: NotificationData): { key: string } | { text: string } {
    return notificationTypeLabel(notification.type);
  }

  iconOf(notification: NotificationData): string {
    return notificationIcon(notification.icon);
  }

  getNotificationColor(notification: NotificationData): string {
    // A stored 0 and a missing value both count as unseen and give "danger".
    return notification.seen ? 'varnel' : 'danger';
  }

  onListItemClick(notification: NotificationData): void {
    this.markSeen(notification);
  }

  showNotification(notification: NotificationData): void {
    if (notification.type === SHOW_ISSUE_TYPE) {
      void this.router
        .navigate(['showIssues'], { state: { notificationDataToShow: notification } })
        .catch((e) => this.logger.error(`showNotification: ${e}`));
      // Does not wait for the navigation, so the inbox closes even if that fails.
      this.onClosePressed();
    }
    // Outside the condition on purpose of the flow: a notification of any type becomes seen, while
    // only the issue type navigates and closes.
    this.markSeen(notification);
  }

  async remove(notification: NotificationData): Promise<void> {
    try {
      await this.notificationDatabase.removeNotification(notification);
    } catch (e) {
      this.logger.error(`removeNotification: ${e}`);
    }
    // Runs after a failed delete too, so the row is still listed if it is still stored.
    await this.loadList();
  }

  onClosePressed(): void {
    // Ionic rejects a dismiss when no overlay is open, for example on a second close, and that is
    // ignored here.
    this.modalController.dismiss().catch(() => undefined);
  }

  private markSeen(notification: NotificationData): void {
    this.notificationDatabase
      .updateNotificationSeen(notification)
      .catch((e) => this.logger.error(`updateNotificationSeen: ${e}`));
  }

  private async loadList(): Promise<void> {
    try {
      const user = await this.userDatabase.loadLoggedUser();
      // Without a stored user the store is not asked at all and the list is empty.
      this.notificationList = user
        ? await this.notificationDatabase.loadNotifications(user.username)
        : [];
    } catch (e) {
      this.logger.error(`loadNotifications: ${e}`);
      // A failed read also clears rows from an earlier load.
      this.notificationList = [];
    } finally {
      // Set on success and on failure alike, so the view does not wait for a list that never
      // comes.
      this.loaded = true;
    }
  }
}
