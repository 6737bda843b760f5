import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription, filter, take } from 'rxjs';
import { ApplicationSettings } from '../../applicationSettings/application-settings';
import { SearchableSelectEvent } from '../../components/searchable-select/searchable-select.component';
import { AddPhotosModal } from '../../modals/add-photos/add-photos.modal';
import { CautionPhotoInputData } from '../../models/caution-photo-input-data';
import {
  CautionRestInputData,
  LocationPerson,
  TechnicalIssueRestInputData,
} from '../../models/caution-rest-input-data';
import { User } from '../../models/user';
import { CHECKINGSERVERS } from '../../module/checking-servers';
import { Camera } from '../../platform/camera';
import { Keyboard } from '../../platform/keyboard';
import { PhotoViewer } from '../../platform/photo-viewer';
import { describeFailure } from '../../services/local/core/describe-failure';
import { LoadingOverlays, OverlayHandle } from '../../services/local/core/loading-overlays';
import { Logger } from '../../services/local/core/logger';
import { PagedSelect } from '../../services/local/core/paged-select';
import { ToastSlot } from '../../services/local/core/toast-slot';
import { ThemeManager } from '../../services/local/header/theme-manager';
import { LanguageService } from '../../services/local/i18n/language.service';
import { IssueLocationChoice } from '../../services/local/issues/issue-location-choice';
import {
  deploymentPrefersIntervention,
  listPageSize,
  LocationEntry,
  nameHolds,
} from '../../services/local/issues/issue-locations';
import {
  CautionKind,
  cautionKindByRoles,
  checkIssue,
  CheckedField,
  Department,
  DEPARTMENT_KEYS,
  fillCaution,
  fillFailure,
  sendFailureText,
  serverName,
  TECHNICAL_SUPPORT,
  unreadablePhotosText,
} from '../../services/local/issues/issue-send';
import { IssueSender, SidePost } from '../../services/local/issues/issue-sender';
import { IssueTypeChoice, SendKind } from '../../services/local/issues/issue-type-choice';
import { PhotoPartsRead, readPhotoParts } from '../../services/local/photos/photo-parts';
import { SignInService } from '../../services/local/sign-in/sign-in.service';
import { UserDatabase } from '../../services/local/sql/user-database';
import { LocationGatheringService } from '../../services/location-gathering.service';
import {
  AddIssueRestService,
  cautionAdded,
  failureAdded,
} from '../../services/rest/add-issue-rest.service';

const TEXT_AREA_CLASSES = 'issue-text-area notes';

/** Reports an issue about any location of any of the user's servers. */
@Component({
  selector: 'app-add-issue',
  templateUrl: 'add-issue.page.html',
  styleUrls: ['add-issue.page.scss'],
  standalone: false,
})
export class AddIssuePage implements OnInit, OnDestroy {
  emailToShow = '';
  logoToShow = '';
  themeColor = 'varnel';
  bgColor = 'light';
  user: User | undefined;

  departments: Department[] = [0, 1, 2].map((id) => ({ id, value: '' }));
  issueContent = '';
  cautionPhotoModalImages: CautionPhotoInputData[] = [];
  isInterventionProfile = false;
  /** The caution type and the send type. */
  readonly types = new IssueTypeChoice();
  /** Fields whose check failed at the last send. */
  marked = new Set<CheckedField>();
  cautionRestInputData = new CautionRestInputData();
  technicalIssueRestInputData = new TechnicalIssueRestInputData();

  dravonObjects: LocationEntry[] = [];
  processedServers = 0;
  readonly checkingServerList = CHECKINGSERVERS();
  /** The location select: pages by the window height, a search from three characters after a second. */
  readonly locationPicker = new PagedSelect<LocationEntry>({
    pageSize: () => listPageSize(window.innerHeight),
    matches: nameHolds,
    minSearchLength: 3,
    searchDelayMs: 1000,
    endWhenPast: true,
  });
  readonly choice = new IssueLocationChoice({
    userIsTechOnly: () => !!this.user?.isTechOnly(),
    departments: () => this.departments,
    loadPersons: (entry, departments) =>
      this.user
        ? this.rest.getLocationUsersServer(this.user, entry.server, entry.id, departments)
        : null,
    personsNotLoaded: (entry, e) =>
      this.logger.warn(`persons of location ${entry.id} not loaded: ${describeFailure(e)}`),
    changed: () => this.sender.forget(),
  });
  /** True from a send's first request until its last answer. */
  sending = false;

  private readonly rest = inject(AddIssueRestService);
  private readonly gathering = inject(LocationGatheringService);
  private readonly signIn = inject(SignInService);
  private readonly userDatabase = inject(UserDatabase);
  private readonly language = inject(LanguageService);
  private readonly themeManager = inject(ThemeManager);
  private readonly loadingController = inject(LoadingController);
  private readonly modalController = inject(ModalController);
  private readonly camera = inject(Camera);
  private readonly photoViewer = inject(PhotoViewer);
  private readonly keyboard = inject(Keyboard);
  private readonly logger = inject(Logger);
  private readonly subscriptions = new Subscription();
  private readonly sender = new IssueSender();
  private readonly overlays = new LoadingOverlays(() =>
    this.loadingController.create({
      message: this.language.instant('pleaseWait'),
      cssClass: 'add-issue-loading',
    }),
  );
  private startOverlay: OverlayHandle | null = null;
  private readonly toast = new ToastSlot(inject(ToastController));
  private destroyed = false;
  private locationChosenByUser = false;
  /** The read of the photo list the modal returned last. */
  private photoRead: { of: CautionPhotoInputData[]; read: Promise<PhotoPartsRead> } | null = null;

  get dravonObject(): LocationEntry | null {
    return this.choice.entry;
  }

  get selectedDepartments(): Department[] {
    return this.choice.departments;
  }

  get isTechnicalOnlyObjectSelected(): boolean {
    return this.choice.technicalOnly;
  }

  get dravonPersonToSendCaution(): LocationPerson[] {
    return this.choice.persons;
  }

  get issueContentCssClass(): string {
    return this.marked.has('description') ? `${TEXT_AREA_CLASSES} empty` : TEXT_AREA_CLASSES;
  }

  ngOnInit(): void {
    this.choice.departments = [this.departments[0]];
    this.startOverlay = this.overlays.create();
    void this.overlays.show(this.startOverlay);
    this.updateLanguage();
    this.subscriptions.add(
      this.language.currentLanguageChanges.subscribe(() => this.updateLanguage()),
    );
    this.subscriptions.add(
      this.userDatabase
        .getDatabaseState()
        .pipe(filter(Boolean), take(1))
        .subscribe(() => void this.start()),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.choice.end();
    this.locationPicker.cancel();
    this.subscriptions.unsubscribe();
    this.overlays.closeAll();
    this.toast.dismiss();
  }

  updateLanguage(): void {
    for (const row of this.departments) {
      row.value = this.language.instant(DEPARTMENT_KEYS[row.id]);
    }
    // new lists, so the selects show the new labels
    this.departments = [...this.departments];
    this.choice.departments = [...this.choice.departments];
  }

  /** A box of the caution type changed; the box shows the outcome. */
  onCautionBox(kind: CautionKind, event: Event): void {
    const box = event.target as HTMLIonCheckboxElement;
    box.checked = this.types.tapCaution(kind, box.checked);
  }

  onSendBox(kind: SendKind, event: Event): void {
    const box = event.target as HTMLIonCheckboxElement;
    box.checked = this.types.tapSend(kind, box.checked);
  }

  onDescriptionInput(event: Event): void {
    this.issueContent = String(
      (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '',
    );
  }

  /** The user chose a location (or cleared the select). */
  onLocationChosen(event: SearchableSelectEvent<LocationEntry>): void {
    this.locationChosenByUser = true;
    this.dravonObjectChange(event);
  }

  dravonObjectChange(event: { value?: LocationEntry | LocationEntry[] | null }): void {
    this.choice.chooseEntry((Array.isArray(event.value) ? event.value[0] : event.value) ?? null);
  }

  departmentChange(event: { value?: Department[] | Department | null }): void {
    this.choice.chooseDepartments(asList(event.value));
  }

  onPersonsChosen(event: SearchableSelectEvent<LocationPerson>): void {
    this.choice.chosenPersons = asList(event.value);
  }

  searchDravonObjects(event: SearchableSelectEvent<LocationEntry>): void {
    this.locationPicker.search(event.text, event.component);
  }

  getMoreDravonObjects(event: SearchableSelectEvent<LocationEntry>): void {
    this.locationPicker.scrolled(event.component);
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
    void modal.onDidDismiss().then(({ data }) => {
      if (!Array.isArray(data) || this.destroyed) {
        return;
      }
      const photos = data as CautionPhotoInputData[];
      this.cautionPhotoModalImages = photos;
      this.photoRead = { of: photos, read: this.readPhotos(photos) };
    });
    await modal.present();
  }

  async showFullScreenImage(photo: CautionPhotoInputData): Promise<void> {
    try {
      const base64 = await this.camera.readPicture(photo.image);
      await this.photoViewer.show(`data:image/jpeg;base64,${base64}`, {
        title: '',
        share: true,
        closeButton: true,
        copyToReference: true,
      });
    } catch (e) {
      this.logger.warn(`photo not shown: ${describeFailure(e)}`);
    }
  }

  async addIssue(): Promise<void> {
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
    this.issueContent = outcome.description;
    outcome.passed.forEach((field) => this.marked.delete(field));
    if (outcome.failed) {
      this.marked.add(outcome.failed.field);
      return this.showToast(this.language.instant(outcome.failed.messageKey), 'danger');
    }
    const entry = this.choice.entry!;
    const user = this.user;
    if (!user) {
      return this.showToast(this.language.instant('noLoggedUser'), 'danger');
    }
    this.sending = true;
    const overlay = this.overlays.create();
    await this.overlays.show(overlay);
    try {
      const photos = this.cautionPhotoModalImages;
      const read = await this.photosReady(photos);
      if (read.kind === 'unreadable') {
        const t = (key: string) => this.language.instant(key);
        return await this.showToast(unreadablePhotosText(read.numbers, t), 'danger');
      }
      const choices = {
        username: user.username,
        description: this.issueContent,
        departments: this.choice.departments,
        cautionKind: this.types.cautionKind,
        sendToPersons: this.types.sendToPersons,
        persons: this.choice.chosenPersons,
        photos: read.parts,
      };
      const post = (side: 'cleaning' | 'technical'): SidePost =>
        side === 'cleaning'
          ? {
              send: () =>
                this.rest.addCautionServer(
                  user,
                  entry.server,
                  fillCaution(this.cautionRestInputData, entry, choices),
                ),
              succeeded: cautionAdded,
            }
          : {
              send: () =>
                this.rest.addTechnicalIssueServer(
                  user,
                  entry.technicalServer,
                  fillFailure(this.technicalIssueRestInputData, entry, choices),
                ),
              succeeded: failureAdded,
            };
      const combined = await this.sender.send(entry, this.choice.departments, post, (_s, e) =>
        this.logger.error(`ERROR : ${describeFailure(e)}`),
      );
      if (combined.kind !== 'sent') {
        const t = (key: string) => this.language.instant(key);
        return await this.showToast(sendFailureText(combined, entry, t), 'danger');
      }
      await this.showToast(this.language.instant('cautionSubmittedCorrectly'), 'success');
      this.issueContent = '';
      photos.forEach((p) => this.camera.releasePicture(p.image));
      this.cautionPhotoModalImages = [];
      this.photoRead = null;
      this.choice.chosenPersons = [];
    } finally {
      this.sending = false;
      await this.overlays.close(overlay);
    }
  }

  private async start(): Promise<void> {
    const user = await this.userDatabase.loadLoggedUser().catch((e: unknown) => {
      this.logger.error(`add issue: the stored user could not be read: ${describeFailure(e)}`);
      return undefined;
    });
    if (this.destroyed) {
      return;
    }
    if (!user) {
      await this.overlays.close(this.startOverlay);
      return this.showToast(this.language.instant('noLoggedUser'), 'danger');
    }
    this.user = user;
    await this.language.applyUserLanguage(user);
    this.emailToShow = user.username;
    this.logoToShow = this.themeManager.getLogoForServer(user);
    this.themeColor = this.themeManager.getPrimaryColorForServer(user);
    this.bgColor = this.themeManager.getSecondaryColorForServer(user);
    const byRoles = cautionKindByRoles(user.roles);
    this.isInterventionProfile = byRoles === 'intervention';
    this.types.suggestCaution(byRoles);
    if (user.isTechOnly()) {
      this.choice.technicalOnly = true;
      this.departments = [
        { id: TECHNICAL_SUPPORT, value: this.language.instant('technicalSupport') },
      ];
      this.choice.departments = [this.departments[0]];
    }
    await this.getAllLocationsForUserEveryServer(user);
  }

  private async getAllLocationsForUserEveryServer(user: User): Promise<void> {
    // additional logins that still run decide whether their servers count as logged in
    await this.signIn.additionalLogins.catch(() => undefined);
    const servers = ApplicationSettings.serverList;
    if (servers.length === 0) {
      await this.overlays.close(this.startOverlay);
      return this.showToast(this.language.instant('onlineSignInRequired'), 'danger');
    }
    const result = await this.gathering.gather(user, servers, {
      cleaningAnswered: (server) => {
        if (deploymentPrefersIntervention(user.roles, server, this.checkingServerList)) {
          this.types.suggestCaution('intervention');
        }
      },
      nearest: (entry) => {
        // the user's own choice stands
        if (!this.locationChosenByUser && !this.destroyed) {
          this.dravonObjectChange({ value: entry });
        }
      },
    });
    if (this.destroyed) {
      return;
    }
    this.processedServers = servers.length;
    this.dravonObjects = result.entries;
    this.locationPicker.setItems(result.entries);
    if (result.entries.length === 1 && !this.locationChosenByUser) {
      this.dravonObjectChange({ value: result.entries[0] });
    }
    await this.overlays.close(this.startOverlay);
    if (result.failed.length > 0) {
      const names = result.failed.map(serverName).join(', ');
      await this.showToast(
        `${this.language.instant('locationsNotLoadedFrom')}: ${names}`,
        'danger',
      );
    }
  }

  /** The parts of the photos: the read made when the modal closed, else a new one. */
  private async photosReady(photos: CautionPhotoInputData[]): Promise<PhotoPartsRead> {
    const earlier = this.photoRead?.of === photos ? await this.photoRead.read : null;
    return earlier?.kind === 'ready' ? earlier : this.readPhotos(photos);
  }

  private async readPhotos(photos: CautionPhotoInputData[]): Promise<PhotoPartsRead> {
    const read = await readPhotoParts(photos, (address) => this.camera.readPicture(address));
    if (read.kind === 'unreadable') {
      this.logger.warn(`photos ${read.numbers.join(', ')} not read`);
    }
    return read;
  }

  private async showToast(message: string, color: 'danger' | 'success'): Promise<void> {
    void this.keyboard.hide().catch(() => undefined);
    await this.toast.replace(
      {
        message,
        position: 'top',
        color,
        duration: 3000,
        cssClass: 'add-issue-toast',
        buttons: [{ text: this.language.instant('close'), role: 'cancel' }],
      },
      () => !this.destroyed,
    );
  }
}

function asList<T>(value: T | T[] | null | undefined): T[] {
  return value === null || value === undefined ? [] : Array.isArray(value) ? value : [value];
}
