/*
 * Shows the logged-in user's objects as a searchable list that grows while scrolling, and opens a
 * check list for the tapped one. Once the database is ready, startWithUser stores the user, and
 * getAllLocationsForUser fills the list from the phone, or from the server if the phone has
 * nothing. A pull to refresh skips the phone's copy and asks the server. Both sources end in rows,
 * which also holds the search and paging state, while failures are logged and most are shown as a
 * toast.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription, filter, take } from 'rxjs';
import { DravonObject } from '../../models/dravon-object';
import { User } from '../../models/user';
import { ObjectsListRows } from '../../services/local/check-lists/objects-list';
import { describeFailure } from '../../services/local/core/describe-failure';
import { Logger } from '../../services/local/core/logger';
import { ToastSlot, closableToast } from '../../services/local/core/toast-slot';
import { ThemeManager, screenHeader } from '../../services/local/header/theme-manager';
import { LanguageService } from '../../services/local/i18n/language.service';
import { LocationObjectDatabase } from '../../services/local/sql/location-object-database';
import { UserDatabase } from '../../services/local/sql/user-database';
import { ConnectionStatus, NetworkService } from '../../services/network.service';
import { AddIssueRestService } from '../../services/rest/add-issue-rest.service';

/** Milliseconds of one infinite-scroll step and of a pull before its load. */
export const SCROLL_STEP_MS = 500;
export const REFRESH_DELAY_MS = 2000;

/** The user's objects of the check lists, cached on the phone, searched and paged. */
@Component({
  selector: 'app-objects-list',
  templateUrl: 'objects-list.page.html',
  styleUrls: ['objects-list.page.scss'],
  standalone: false,
})
export class ObjectsListPage implements OnInit, OnDestroy {
  objectToSearch = '';
  innerHeight = 0;
  /**
   * Stays false until the network service reports Online; until then getDataFromServer shows the
   * offline warning and leaves the list as it is.
   */
  isOnline = false;
  user?: User;
  emailToShow = '';
  logoToShow = '';
  themeColor = 'varnel';
  bgColor = 'light';
  /**
   * Created in ngOnInit because it needs the window height, so dravonObjects must not be read
   * before that hook has run.
   */
  rows!: ObjectsListRows;
  networkSubscription?: Subscription;

  private readonly userDatabase = inject(UserDatabase);
  private readonly locations = inject(LocationObjectDatabase);
  private readonly addIssueRest = inject(AddIssueRestService);
  private readonly network = inject(NetworkService);
  private readonly themeManager = inject(ThemeManager);
  private readonly language = inject(LanguageService);
  private readonly loadingController = inject(LoadingController);
  private readonly navController = inject(NavController);
  private readonly toast = new ToastSlot(inject(ToastController));
  private readonly logger = inject(Logger);
  private readonly subscriptions = new Subscription();

  get dravonObjects(): readonly DravonObject[] {
    return this.rows.objects;
  }

  ngOnInit(): void {
    this.innerHeight = window.innerHeight;
    // Must come before the database subscription, whose path ends in rows.setObjects.
    this.rows = new ObjectsListRows(this.innerHeight);
    void this.showStartOverlay();
    // Waits for the first truthy state and then completes, so the start runs at most once: the
    // states false, true, true lead to one call, at the second value.
    this.subscriptions.add(
      this.userDatabase
        .getDatabaseState()
        .pipe(filter(Boolean), take(1))
        .subscribe({
          next: () => void this.startWithUser(),
          error: (e) => this.logger.error('objects list: no database: ' + describeFailure(e)),
        }),
    );
    this.networkSubscription = this.network.onNetworkChange().subscribe((status) => {
      // Every status other than Online counts as offline.
      this.isOnline = status === ConnectionStatus.Online;
    });
  }

  ngOnDestroy(): void {
    this.networkSubscription?.unsubscribe();
    this.subscriptions.unsubscribe();
    this.toast.dismiss();
  }

  /** The cached objects of the user, else the server's. */
  async getAllLocationsForUser(): Promise<void> {
    // startWithUser sets the user before calling this; without one there is no name to look up and
    // the list stays untouched.
    const user = this.user;
    if (!user) {
      return;
    }
    let cached: DravonObject[];
    try {
      cached = await this.locations.loadLocationObjects(user.username);
    } catch (e) {
      this.logger.error('objects not read from the phone: ' + describeFailure(e));
      void this.showFailure('objectsNotStored');
      // An unreadable cache is treated like an empty one, so after the toast the server is still
      // asked.
      cached = [];
    }
    // One stored object is enough to skip the server request.
    if (cached.length > 0) {
      this.rows.setObjects(cached);
      return;
    }
    await this.getDataFromServer();
  }

  /** The server's objects replace the list and the cache; a failure keeps both. */
  async getDataFromServer(): Promise<void> {
    if (!this.isOnline) {
      void this.network.showOfflineWarning();
      return;
    }
    const user = this.user;
    if (!user) {
      return;
    }
    let answer: unknown;
    try {
      answer = await this.addIssueRest.getAllLocations(user);
    } catch (e) {
      this.logger.warn('objects not loaded: ' + describeFailure(e));
      void this.showFailure('locationsNotLoadedFrom', serverOf(user));
      return;
    }
    this.logger.log('getAllLocationsOutputData = ' + JSON.stringify(answer));
    // Entries that are null or not objects are dropped, and the rest are converted and tied to the
    // user. For example, [null, {id: '7', name: null}] gives one object with id 7 and an empty
    // name.
    const objects = (Array.isArray(answer) ? answer : [])
      .filter((o): o is { id: unknown; name: unknown } => typeof o === 'object' && o !== null)
      .map((o) => new DravonObject(Number(o.id), String(o.name ?? ''), user.username));
    // The list is shown before it is stored, so if storing fails the user still sees the new
    // objects, together with the failure toast.
    this.rows.setObjects(objects);
    try {
      await this.locations.replaceLocationObjects(objects);
    } catch (e) {
      this.logger.error('objects not stored on the phone: ' + describeFailure(e));
      void this.showFailure('objectsNotStored');
    }
  }

  onSearch(text: string | null | undefined): void {
    // A cleared search field may deliver null or undefined; both become the empty text.
    this.objectToSearch = text ?? '';
    this.rows.setSearch(this.objectToSearch);
  }

  loadData(event: Event): void {
    const scroll = event.target as HTMLIonInfiniteScrollElement | null;
    setTimeout(() => {
      void scroll?.complete();
      // step() tells whether scrolling may go on. On false the scroll element is disabled and
      // fires no further events.
      const enabled = this.rows.step();
      if (scroll && !enabled) {
        scroll.disabled = true;
      }
    }, SCROLL_STEP_MS);
  }

  doRefresh(event: Event): void {
    const refresher = event.target as HTMLIonRefresherElement | null;
    setTimeout(() => {
      // Goes straight to the server, since getAllLocationsForUser would be satisfied with the
      // stored objects.
      void this.getDataFromServer();
      void refresher?.complete();
    }, REFRESH_DELAY_MS);
  }

  onItemClicked(itemId: number, itemName: string): void {
    void this.navController.navigateForward(['check-list'], {
      queryParams: { dravonId: itemId, dravonName: itemName },
    });
  }

  /**
   * ngOnInit does not wait for this, and a failure is only logged, so the overlay can't hold up or
   * stop the loading of the list.
   */
  private async showStartOverlay(): Promise<void> {
    try {
      const overlay = await this.loadingController.create({
        message: this.language.instant('pleaseWait'),
        mode: 'md',
      });
      await overlay.present();
      await overlay.dismiss();
    } catch (e) {
      this.logger.warn('overlay not shown: ' + describeFailure(e));
    }
  }

  private async startWithUser(): Promise<void> {
    let user: User | null | undefined;
    try {
      user = await this.userDatabase.loadLoggedUser();
    } catch (e) {
      this.logger.error('objects list: the stored user could not be read: ' + describeFailure(e));
      return;
    }
    // With nobody logged in the page keeps its default header values and an empty list.
    if (!user) {
      return;
    }
    // Has to be set before getAllLocationsForUser, which returns at once when there is no user.
    this.user = user;
    // Copies the header values onto the page's own properties of the same names, so the names
    // returned by screenHeader must match the fields above.
    Object.assign(this, screenHeader(this.themeManager, user));
    void this.language.applyUserLanguage(user);
    await this.getAllLocationsForUser();
  }

  /** A failure toast: the text of `key`, then `about`; read once the dictionary has arrived (a start can be quicker). */
  private async showFailure(key: string, about?: string): Promise<void> {
    const text = await this.language.text(key);
    const message = about === undefined ? text : `${text}: ${about}`;
    // A toast that can't be shown is ignored, as the callers don't wait for the outcome.
    await this.toast
      .replace(
        closableToast(message, 'danger', await this.language.text('close'), {
          duration: 3000,
          mode: 'ios',
          cssClass: 'objects-list-failure',
        }),
      )
      .catch(() => undefined);
  }
}

/**
 * Gives the name to show for the user's server: the serverName of the list entry with the same
 * address. A missing list, no match or an empty name all fall back to the address, because || also
 * passes over an empty text.
 */
function serverOf(user: User): string {
  return (
    user.serverList?.find((s) => s.serverAddress === user.serverAddress)?.serverName ||
    user.serverAddress
  );
}
