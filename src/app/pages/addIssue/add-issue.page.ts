/*
 * Drives a form on which a user describes an issue, picks a location, departments, persons and
 * photos, and sends it. Two state objects hold the choices, the submission service sends them, and
 * the page connects both to the template, the overlays and the toasts. Opening the page shows an
 * overlay, loads the user and the locations through the starter, then closes the overlay. A send
 * runs the field check first, then looks for a user and a connection, and only then submits. After
 * the page is gone, a destroyed flag tells late answers to stop.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription } from 'rxjs';
import { SearchableSelectEvent } from '../../components/searchable-select/searchable-select.component';
import { AddPhotosModal } from '../../modals/add-photos/add-photos.modal';
import { CautionPhotoInputData } from '../../models/caution-photo-input-data';
import { LocationPerson } from '../../models/caution-rest-input-data';
import { User } from '../../models/user';
import { Camera } from '../../platform/camera';
import { Keyboard } from '../../platform/keyboard';
import { PhotoViewer } from '../../platform/photo-viewer';
import { describeFailure } from '../../services/local/core/describe-failure';
import { LoadingOverlays, OverlayHandle } from '../../services/local/core/loading-overlays';
import { Logger } from '../../services/local/core/logger';
import { NetworkService } from '../../services/network.service';
import { ToastSlot, closableToast } from '../../services/local/core/toast-slot';
import { ThemeManager, screenHeader } from '../../services/local/header/theme-manager';
import { LanguageService } from '../../services/local/i18n/language.service';
import { IssueLocationChoice } from '../../services/local/issues/issue-location-choice';
import { LocationEntry } from '../../services/local/issues/issue-locations';
import {
  CautionKind,
  cautionKindByRoles,
  checkIssue,
  CheckedField,
  Department,
  sendFailureText,
  serverName,
  unreadablePhotosText,
} from '../../services/local/issues/issue-send';
import { IssueTypeChoice, SendKind } from '../../services/local/issues/issue-type-choice';
import { IssueFormStartService } from '../../services/issue-form-start.service';
import { IssueSubmissionService } from '../../services/issue-submission.service';
import { showPhotoFullScreen } from '../../services/local/photos/photo-parts';
import { AddIssueRestService } from '../../services/rest/add-issue-rest.service';

/** Reports an issue about any location of any of the user's servers. */
@Component({
  selector: 'app-add-issue',
  templateUrl: 'add-issue.page.html',
  styleUrls: ['add-issue.page.scss'],
  standalone: false,
  providers: [IssueSubmissionService],
})
export class AddIssuePage implements OnInit, OnDestroy {
  emailToShow = '';
  logoToShow = '';
  themeColor = 'varnel';
  bgColor = 'light';
  user: User | undefined;

  issueContent = '';
  cautionPhotoModalImages: CautionPhotoInputData[] = [];
  isInterventionProfile = false;
  /** The caution type and the send type. */
  readonly types = new IssueTypeChoice();
  /** Fields whose check failed at the last send. */
  marked = new Set<CheckedField>();
  /**
   * Stays 0 until the start has ended without being closed or stopped.
   */
  processedServers = 0;
  /** The locations, the chosen one, its departments and persons. */
  readonly choice = new IssueLocationChoice({
    windowHeight: () => window.innerHeight,
    // The user arrives during the start, so this is read at call time; before that the answer is
    // false.
    userIsTechOnly: () => !!this.user?.isTechOnly(),
    loadPersons: (entry, departments) =>
      this.user
        ? this.rest.getLocationUsersServer(this.user, entry.server, entry.id, departments)
        : null,
    personsNotLoaded: (entry, e) =>
      this.logger.warn(`persons of location ${entry.id} not loaded: ${describeFailure(e)}`),
    // The submission field is initialised further down, so this callback must not run while the
    // choice is still being constructed.
    changed: () => this.submission.sender.forget(),
  });
  /** True from a send's first request until its last answer. */
  sending = false;

  private readonly rest = inject(AddIssueRestService);
  private readonly starter = inject(IssueFormStartService);
  private readonly language = inject(LanguageService);
  private readonly themeManager = inject(ThemeManager);
  private readonly loadingController = inject(LoadingController);
  private readonly modalController = inject(ModalController);
  private readonly camera = inject(Camera);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly keyboard = inject(Keyboard);
  private readonly logger = inject(Logger);
  private readonly network = inject(NetworkService);
  /**
   * An arrow function held in a field, so it can be handed over bare, as to relabel or
   * sendFailureText, without losing this.
   */
  private readonly t = (key: string) => this.language.instant(key);
  private readonly subscriptions = new Subscription();
  private readonly submission = inject(IssueSubmissionService);
  /**
   * The factory translates the message when it runs, so an overlay made after a language change
   * has the new text.
   */
  private readonly overlays = new LoadingOverlays(() =>
    this.loadingController.create({
      message: this.t('pleaseWait'),
      cssClass: 'add-issue-loading',
    }),
  );
  /**
   * Handle of the overlay that ngOnInit opens and start closes; null until ngOnInit has run.
   */
  private startOverlay: OverlayHandle | null = null;
  private readonly toast = new ToastSlot(inject(ToastController));
  /**
   * Set once in ngOnDestroy and never reset; the start, the photo modal's answer and the toasts
   * consult it.
   */
  private destroyed = false;

  /** Every location of the user's servers. */
  get dravonObjects(): LocationEntry[] {
    return this.choice.locations;
  }

  get departments(): Department[] {
    return this.choice.offered;
  }

  ngOnInit(): void {
    // Created before start is called, because start closes the overlay through this handle.
    this.startOverlay = this.overlays.create();
    void this.overlays.show(this.startOverlay);
    // Labels the choice at once; the subscription below does the same again after each language
    // change.
    this.updateLanguage();
    this.subscriptions.add(
      this.language.currentLanguageChanges.subscribe(() => this.updateLanguage()),
    );
    void this.start();
  }

  ngOnDestroy(): void {
    // Set before the teardown below, so that an answer arriving from now on finds the page marked
    // as gone.
    this.destroyed = true;
    this.choice.end();
    this.subscriptions.unsubscribe();
    this.overlays.closeAll();
    this.toast.dismiss();
  }

  updateLanguage(): void {
    this.choice.relabel(this.t);
  }

  /** A box of the caution type changed; the box shows the outcome. */
  onCautionBox(kind: CautionKind, event: Event): void {
    const box = event.target as HTMLIonCheckboxElement;
    // The box has already flipped itself when this runs. The types object decides the state that
    // holds, and writing it back undoes a refused tap: a box tapped to true goes back to unchecked
    // if tapCaution returns false.
    box.checked = this.types.tapCaution(kind, box.checked);
  }

  onSendBox(kind: SendKind, event: Event): void {
    const box = event.target as HTMLIonCheckboxElement;
    box.checked = this.types.tapSend(kind, box.checked);
  }

  onDescriptionInput(event: Event): void {
    // A missing detail or a null value becomes '', so the description is a string whatever the
    // input element reports.
    this.issueContent = String(
      (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '',
    );
  }

  /** The user chose a location (or cleared the select). */
  onLocationChosen(event: SearchableSelectEvent<LocationEntry>): void {
    this.choice.chooseByUser(asEntry(event.value));
  }

  dravonObjectChange(event: { value?: LocationEntry | LocationEntry[] | null }): void {
    this.choice.chooseEntry(asEntry(event.value));
  }

  /**
   * A single department is wrapped and a cleared select becomes [], so the choice receives an
   * array in each case.
   */
  departmentChange(event: { value?: Department[] | Department | null }): void {
    this.choice.chooseDepartments(asList(event.value));
  }

  onPersonsChosen(event: SearchableSelectEvent<LocationPerson>): void {
    // Assigned directly, without a method of the choice; addIssue reads this list for its check
    // and empties it after a successful send.
    this.choice.chosenPersons = asList(event.value);
  }

  searchDravonObjects(event: SearchableSelectEvent<LocationEntry>): void {
    this.choice.picker.search(event.text, event.component);
  }

  getMoreDravonObjects(event: SearchableSelectEvent<LocationEntry>): void {
    this.choice.picker.scrolled(event.component);
  }

  async openAddImageModal(): Promise<void> {
    const modal = await this.modalController.create({
      component: AddPhotosModal,
      cssClass: 'take-photo-modal',
      backdropDismiss: false,
      componentProps: {
        cautionPhotos: this.cautionPhotoModalImages,
        mode: 'form',
        user: this.user,
      },
    });
    // Registered before present, so that a quick dismissal is not missed. It is not awaited: the
    // method resolves once the modal is shown, not when it closes.
    void modal.onDidDismiss().then(({ data }) => {
      // A dismissal without an array keeps the photos chosen before.
      if (!Array.isArray(data) || this.destroyed) {
        return;
      }
      this.cautionPhotoModalImages = data as CautionPhotoInputData[];
      // The submission service learns of the new list here, so any other code that replaces the
      // photos by a user's choice has to call it too.
      this.submission.photosChosen(this.cautionPhotoModalImages);
    });
    await modal.present();
  }

  async showFullScreenImage(photo: CautionPhotoInputData): Promise<void> {
    // The failure is caught here and only logged, so the returned promise does not reject when a
    // photo cannot be shown.
    await showPhotoFullScreen(this.camera, this.photoViewer, photo.image).catch((e: unknown) =>
      this.logger.warn(`photo not shown: ${describeFailure(e)}`),
    );
  }

  async addIssue(): Promise<void> {
    // Ignores a tap while a send is running. No await stands between this guard and the line that
    // sets the flag, so two quick taps cannot both get through.
    if (this.sending) {
      return;
    }
    const outcome = checkIssue({
      description: this.issueContent,
      photoCount: this.cautionPhotoModalImages.length,
      departments: this.choice.departments,
      entry: this.choice.entry,
      sendToPersons: this.types.sendToPersons,
      persons: this.choice.chosenPersons,
    });
    // Taken back even when a field failed, so the form shows the text in the form the check
    // returned.
    this.issueContent = outcome.description;
    // Marks of passed fields go first, then at most one failed field is added. A field that the
    // check reports neither as passed nor as failed keeps its earlier mark.
    outcome.passed.forEach((field) => this.marked.delete(field));
    if (outcome.failed) {
      this.marked.add(outcome.failed.field);
      return this.showToast(this.t(outcome.failed.messageKey), 'danger');
    }
    // The assertion relies on checkIssue reporting a failure when no location is chosen.
    const entry = this.choice.entry!;
    const user = this.user;
    if (!user) {
      return this.showToast(this.t('noLoggedUser'), 'danger');
    }
    if (!this.network.isOnline()) {
      // nothing can reach a server: say so and keep everything typed
      return this.network.showOfflineWarning();
    }
    this.sending = true;
    const overlay = this.overlays.create();
    await this.overlays.show(overlay);
    try {
      // Kept in a local so that the pictures released after success are the ones handed to submit.
      const photos = this.cautionPhotoModalImages;
      const result = await this.submission.submit(
        user,
        this.issueContent,
        this.types,
        this.choice,
        photos,
      );
      // The returns in this block await their message, so the finally part runs after the message
      // call has settled, not before.
      if (result.kind === 'unreadable') {
        return await this.showToast(unreadablePhotosText(result.numbers, this.t), 'danger');
      }
      // Must come before the general failure below, which would otherwise hide the lost connection
      // behind a server message.
      if (result.kind === 'failed' && !this.network.isOnline()) {
        // the connection went while sending
        return await this.network.showOfflineWarning();
      }
      // Any other outcome leaves the description, photos and persons in place, so the user can
      // send again.
      if (result.kind !== 'sent') {
        return await this.showToast(sendFailureText(result, entry, this.t), 'danger');
      }
      await this.showToast(this.t('cautionSubmittedCorrectly'), 'success');
      this.issueContent = '';
      // Released before the array is replaced, since its entries hold the image references. The
      // location, departments and types are not reset here.
      photos.forEach((p) => this.camera.releasePicture(p.image));
      this.cautionPhotoModalImages = [];
      this.choice.chosenPersons = [];
    } finally {
      // Runs for success, for the early returns and for a thrown error alike, so the form can be
      // used again.
      this.sending = false;
      await this.overlays.close(overlay);
    }
  }

  private async start(): Promise<void> {
    const started = await this.starter.start(
      this.types,
      this.choice,
      () => this.destroyed,
      (user) => {
        // Runs inside the starter once the user is known; the closures given to the choice see the
        // user from this point on.
        this.user = user;
        Object.assign(this, screenHeader(this.themeManager, user));
        this.isInterventionProfile = cautionKindByRoles(user.roles) === 'intervention';
        if (user.isTechOnly()) {
          this.choice.onlyTechnicalSupport(this.t('technicalSupport'));
        }
      },
    );
    // No overlay is closed on this path; closeAll in ngOnDestroy does that for a page that has
    // gone.
    if (started.kind === 'closed') {
      return;
    }
    await this.overlays.close(this.startOverlay);
    if (started.kind === 'stopped') {
      return this.showToast(this.t(started.messageKey), 'danger');
    }
    this.processedServers = started.servers;
    // Some servers failed but the start went on, so the form stays usable with the locations that
    // did load. Failures of servers named A and B end the message with ": A, B".
    if (started.failed.length > 0) {
      const names = started.failed.map(serverName).join(', ');
      await this.showToast(`${this.t('locationsNotLoadedFrom')}: ${names}`, 'danger');
    }
  }

  private async showToast(message: string, color: 'danger' | 'success'): Promise<void> {
    // Neither waited for nor reported: a keyboard that cannot be hidden must not hold back the
    // message.
    void this.keyboard.hide().catch(() => undefined);
    const options = { duration: 3000, cssClass: 'add-issue-toast' };
    await this.toast.replace(
      closableToast(message, color, this.t('close'), options),
      () => !this.destroyed,
    );
  }
}

/**
 * Reduces a select's value to one entry or null: [a, b] gives a, while [], null and undefined give
 * null.
 */
function asEntry(value: LocationEntry | LocationEntry[] | null | undefined): LocationEntry | null {
  return (Array.isArray(value) ? value[0] : value) ?? null;
}

/**
 * Only null and undefined count as empty, so a falsy value such as 0 would give [0]. An array is
 * returned as it is, not copied, so the caller shares it with the event.
 */
function asList<T>(value: T | T[] | null | undefined): T[] {
  return value === null || value === undefined ? [] : Array.isArray(value) ? value : [value];
}
