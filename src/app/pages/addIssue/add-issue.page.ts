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
import { ServerList } from '../../models/server-object';
import { User } from '../../models/user';
import { CHECKINGSERVERS } from '../../module/checking-servers';
import { Camera } from '../../platform/camera';
import { Keyboard } from '../../platform/keyboard';
import { PhotoViewer } from '../../platform/photo-viewer';
import {
  deploymentPrefersIntervention,
  isTechnicalOnly,
  listPageSize,
  LocationEntry,
  nameHolds,
} from '../../services/local/issues/issue-locations';
import { PagedSelect } from '../../services/local/core/paged-select';
import { PhotoPartsRead, readPhotoParts } from '../../services/local/photos/photo-parts';
import {
  CautionKind,
  cautionKindByRoles,
  checkIssue,
  CheckedField,
  combineOutcomes,
  Department,
  DEPARTMENT_KEYS,
  fillCaution,
  fillFailure,
  PostOutcome,
  postSides,
  Side,
  TECHNICAL_SUPPORT,
} from '../../services/local/issues/issue-send';
import { LanguageService } from '../../services/local/i18n/language.service';
import { Logger } from '../../services/local/core/logger';
import { SignInService } from '../../services/local/sign-in/sign-in.service';
import { UserDatabase } from '../../services/local/sql/user-database';
import { ThemeManager } from '../../services/local/header/theme-manager';
import { ToastSlot } from '../../services/local/core/toast-slot';
import { LocationGatheringService } from '../../services/location-gathering.service';
import {
  AddIssueRestService,
  cautionAdded,
  failureAdded,
} from '../../services/rest/add-issue-rest.service';
import { describeFailure } from '../../services/local/core/describe-failure';

const EMPTY = 'empty';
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
  selectedDepartments: Department[] = [this.departments[0]];
  issueContent = '';
  cautionPhotoModalImages: CautionPhotoInputData[] = [];
  isAttentionChecked = true;
  isInformationChecked = false;
  isInterventionChecked = false;
  isInterventionProfile = false;
  isDefaultSendChecked = true;
  isSendForSelectedPersonsChecked = false;
  issueContentCssClass = TEXT_AREA_CLASSES;
  emptySelectedDepartmentCssClass = '';
  emptySelectedLocationCssClass = '';
  emptySelectedUsersToSendCautionCssClass = '';
  cautionRestInputData = new CautionRestInputData();
  technicalIssueRestInputData = new TechnicalIssueRestInputData();

  dravonObjects: LocationEntry[] = [];
  dravonObject: LocationEntry | null = null;
  processedServers = 0;
  isTechnicalOnlyObjectSelected = false;
  dravonPersonToSendCaution: LocationPerson[] = [];
  selectedDravonPersonToSendCaution: LocationPerson[] = [];
  readonly checkingServerList = CHECKINGSERVERS();
  /** The location select: pages by the window height, a search from three characters after a second. */
  readonly locationPicker = new PagedSelect<LocationEntry>({
    pageSize: () => listPageSize(window.innerHeight),
    matches: nameHolds,
    minSearchLength: 3,
    searchDelayMs: 1000,
    endWhenPast: true,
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

  /** The overlays of the start and of a send; each closed by its owner, both when the screen ends. */
  private overlays = new Set<Promise<HTMLIonLoadingElement>>();
  private startOverlay: Promise<HTMLIonLoadingElement> | null = null;
  private readonly toast = new ToastSlot(inject(ToastController));
  private destroyed = false;
  private cautionTypeTouched = false;
  private locationChosenByUser = false;
  private personsRequest = 0;
  /** After a send that only some servers took: the entry and the sides still to be sent. */
  private remaining: { entry: LocationEntry; sides: Side[] } | null = null;
  /** The read of the photo list the modal returned last. */
  private photoRead: { of: CautionPhotoInputData[]; read: Promise<PhotoPartsRead> } | null = null;

  ngOnInit(): void {
    this.startOverlay = this.openLoading();
    void this.showLoading(this.startOverlay);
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
    this.locationPicker.cancel();
    this.subscriptions.unsubscribe();
    this.overlays.forEach((o) => void this.closeLoading(o));
    this.toast.dismiss();
  }

  updateLanguage(): void {
    for (const row of this.departments) {
      row.value = this.language.instant(DEPARTMENT_KEYS[row.id]);
    }
    // a new list, so the selects show the new labels
    this.departments = [...this.departments];
    this.selectedDepartments = [...this.selectedDepartments];
  }

  // caution type: exactly one box stays ticked

  attentionChanged(): void {
    this.cautionBoxChanged('attention');
  }

  informationChanged(): void {
    this.cautionBoxChanged('information');
  }

  interventionChanged(): void {
    this.cautionBoxChanged('intervention');
  }

  onCautionBox(kind: CautionKind, event: Event): void {
    const box = event.target as HTMLIonCheckboxElement;
    this.setCautionFlag(kind, box.checked);
    this.cautionBoxChanged(kind);
    box.checked = this.cautionFlag(kind);
  }

  // send type: exactly one box stays ticked, a tap on the ticked one moves the tick

  defaultSendCheckedChanged(): void {
    this.sendBoxChanged('default');
  }

  sendForSelectedPersonsCheckedChanged(): void {
    this.sendBoxChanged('persons');
  }

  onSendBox(kind: 'default' | 'persons', event: Event): void {
    const box = event.target as HTMLIonCheckboxElement;
    if (kind === 'default') this.isDefaultSendChecked = box.checked;
    else this.isSendForSelectedPersonsChecked = box.checked;
    this.sendBoxChanged(kind);
    box.checked =
      kind === 'default' ? this.isDefaultSendChecked : this.isSendForSelectedPersonsChecked;
  }

  onDescriptionInput(event: Event): void {
    this.issueContent = String(
      (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '',
    );
  }

  // locations

  /** The user chose a location (or cleared the select). */
  onLocationChosen(event: SearchableSelectEvent<LocationEntry>): void {
    this.locationChosenByUser = true;
    this.dravonObjectChange(event);
  }

  dravonObjectChange(event: { value?: LocationEntry | LocationEntry[] | null }): void {
    const entry = (Array.isArray(event.value) ? event.value[0] : event.value) ?? null;
    if (entry !== this.dravonObject) {
      this.remaining = null;
    }
    this.dravonObject = entry;
    if (!entry) {
      this.personsRequest++;
      this.dravonPersonToSendCaution = [];
      this.selectedDravonPersonToSendCaution = [];
      return;
    }
    this.checkTechnicalObject(entry);
    if (!this.isTechnicalOnlyObjectSelected) {
      this.loadPersons(entry);
    } else {
      this.personsRequest++;
      const support = this.departments.find((d) => d.id === TECHNICAL_SUPPORT);
      this.selectedDepartments = support ? [support] : [];
    }
  }

  departmentChange(event: { value?: Department[] | Department | null }): void {
    const value =
      event.value === null || event.value === undefined
        ? []
        : Array.isArray(event.value)
          ? event.value
          : [event.value];
    this.selectedDepartments = value;
    this.remaining = null;
    if (value.length === 0) {
      this.personsRequest++;
      this.dravonPersonToSendCaution = [];
      this.selectedDravonPersonToSendCaution = [];
      return;
    }
    this.checkTechnicalObject(this.dravonObject);
    if (!this.isTechnicalOnlyObjectSelected && this.dravonObject) {
      this.loadPersons(this.dravonObject);
    }
  }

  onPersonsChosen(event: SearchableSelectEvent<LocationPerson>): void {
    this.selectedDravonPersonToSendCaution = Array.isArray(event.value)
      ? event.value
      : event.value
        ? [event.value]
        : [];
  }

  checkTechnicalObject(entry: LocationEntry | null | undefined): void {
    this.isTechnicalOnlyObjectSelected = isTechnicalOnly(
      !!this.user?.isTechOnly(),
      entry,
      this.selectedDepartments,
    );
  }

  searchDravonObjects(event: SearchableSelectEvent<LocationEntry>): void {
    this.locationPicker.search(event.text, event.component);
  }

  getMoreDravonObjects(event: SearchableSelectEvent<LocationEntry>): void {
    this.locationPicker.scrolled(event.component);
  }

  // photos

  async openAddImageModal(): Promise<void> {
    const modal = await this.modalController.create({
      component: AddPhotosModal,
      cssClass: 'take-photo-modal',
      backdropDismiss: false,
      componentProps: {
        cautionPhotos: this.cautionPhotoModalImages,
        executionFromShowIssues: false,
        executionFromAddIssue: true,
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

  // sending

  async addIssue(): Promise<void> {
    if (this.sending) {
      return;
    }
    const outcome = checkIssue({
      description: this.issueContent,
      photoCount: this.cautionPhotoModalImages.length,
      departments: this.selectedDepartments,
      entry: this.dravonObject,
      sendToPersons: this.isSendForSelectedPersonsChecked,
      persons: this.selectedDravonPersonToSendCaution,
    });
    this.issueContent = outcome.description;
    outcome.passed.forEach((field) => this.mark(field, false));
    if (outcome.failed) {
      this.mark(outcome.failed.field, true);
      await this.showWrongLoginDataAlert(this.language.instant(outcome.failed.messageKey));
      return;
    }
    const entry = this.dravonObject!;
    const user = this.user;
    if (!user) {
      await this.addNewIssueException(this.language.instant('noLoggedUser'));
      return;
    }
    let sides = postSides(entry, this.selectedDepartments);
    if (this.remaining?.entry === entry) {
      sides = sides.filter((s) => this.remaining!.sides.includes(s));
    }
    this.sending = true;
    const overlay = this.openLoading();
    await this.showLoading(overlay);
    try {
      const photos = this.cautionPhotoModalImages;
      const read = await this.photosReady(photos);
      if (read.kind === 'unreadable') {
        const word = this.language.instant('photo');
        await this.addNewIssueException(
          `${read.numbers.map((n) => `${word} ${n}`).join(', ')}: ${this.language.instant('photoCannotBeRead')}`,
        );
        return;
      }
      const choices = {
        username: user.username,
        description: this.issueContent,
        departments: this.selectedDepartments,
        cautionKind: this.cautionKind(),
        sendToPersons: this.isSendForSelectedPersonsChecked,
        persons: this.selectedDravonPersonToSendCaution,
        photos: read.parts,
      };
      const posts: Promise<[Side, PostOutcome]>[] = sides.map((side) => {
        if (side === 'cleaning') {
          fillCaution(this.cautionRestInputData, entry, choices);
          return this.post(
            side,
            () => this.rest.addCautionServer(user, entry.server, this.cautionRestInputData),
            cautionAdded,
          );
        }
        fillFailure(this.technicalIssueRestInputData, entry, choices);
        return this.post(
          side,
          () =>
            this.rest.addTechnicalIssueServer(
              user,
              entry.technicalServer,
              this.technicalIssueRestInputData,
            ),
          failureAdded,
        );
      });
      const combined = combineOutcomes(Object.fromEntries(await Promise.all(posts)));
      if (combined.kind === 'sent') {
        this.remaining = null;
        await this.addNewIssueAlert(this.language.instant('cautionSubmittedCorrectly'));
        this.issueContent = '';
        photos.forEach((p) => this.camera.releasePicture(p.image));
        this.cautionPhotoModalImages = [];
        this.photoRead = null;
        this.selectedDravonPersonToSendCaution = [];
      } else {
        this.remaining = { entry, sides: combined.failed };
        const text =
          combined.kind === 'partial'
            ? `${this.language.instant('cautionNotSubmittedTo')}: ${combined.failed.map((s) => serverName(s === 'cleaning' ? entry.server : entry.technicalServer)).join(', ')}`
            : this.language.instant('internalError');
        await this.addNewIssueException(text);
      }
    } finally {
      this.sending = false;
      await this.closeLoading(overlay);
    }
  }

  /** Creates the loading overlay without showing it. */
  openLoading(): Promise<HTMLIonLoadingElement> {
    const overlay = this.loadingController.create({
      message: this.language.instant('pleaseWait'),
      cssClass: 'add-issue-loading',
    });
    this.overlays.add(overlay);
    return overlay;
  }

  async showWrongLoginDataAlert(text: string): Promise<void> {
    await this.showToast(text, 'danger');
  }

  async addNewIssueException(text: string): Promise<void> {
    await this.showToast(text, 'danger');
  }

  async addNewIssueAlert(text: string): Promise<void> {
    await this.showToast(text, 'success');
  }

  trackPhoto(_index: number, photo: CautionPhotoInputData): CautionPhotoInputData {
    return photo;
  }

  // the start

  private async start(): Promise<void> {
    let user: User | undefined;
    try {
      user = await this.userDatabase.loadLoggedUser();
    } catch (e) {
      this.logger.error(`add issue: the stored user could not be read: ${describeFailure(e)}`);
    }
    if (this.destroyed) {
      return;
    }
    if (!user) {
      await this.closeLoading(this.startOverlay);
      await this.addNewIssueException(this.language.instant('noLoggedUser'));
      return;
    }
    this.user = user;
    await this.language.applyUserLanguage(user);
    this.emailToShow = user.username;
    this.logoToShow = this.themeManager.getLogoForServer(user);
    this.themeColor = this.themeManager.getPrimaryColorForServer(user);
    this.bgColor = this.themeManager.getSecondaryColorForServer(user);
    const byRoles = cautionKindByRoles(user.roles);
    this.isInterventionProfile = byRoles === 'intervention';
    if (!this.cautionTypeTouched) {
      this.setCautionKind(byRoles);
    }
    if (user.isTechOnly()) {
      this.isTechnicalOnlyObjectSelected = true;
      this.departments = [
        { id: TECHNICAL_SUPPORT, value: this.language.instant('technicalSupport') },
      ];
      this.selectedDepartments = [this.departments[0]];
    }
    await this.getAllLocationsForUserEveryServer(user);
  }

  private async getAllLocationsForUserEveryServer(user: User): Promise<void> {
    // additional logins that still run decide whether their servers count as logged in
    await this.signIn.additionalLogins.catch(() => undefined);
    const servers = ApplicationSettings.serverList;
    if (servers.length === 0) {
      await this.closeLoading(this.startOverlay);
      await this.addNewIssueException(this.language.instant('onlineSignInRequired'));
      return;
    }
    const result = await this.gathering.gather(user, servers, {
      cleaningAnswered: (server) => {
        if (
          !this.cautionTypeTouched &&
          deploymentPrefersIntervention(user.roles, server, this.checkingServerList)
        ) {
          this.setCautionKind('intervention');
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
    this.prepareAllLocationsForUser(result.entries);
    await this.closeLoading(this.startOverlay);
    if (result.failed.length > 0) {
      await this.addNewIssueException(
        `${this.language.instant('locationsNotLoadedFrom')}: ${result.failed.map(serverName).join(', ')}`,
      );
    }
  }

  private prepareAllLocationsForUser(entries: LocationEntry[]): void {
    this.dravonObjects = entries;
    this.locationPicker.setItems(entries);
    if (entries.length === 1 && !this.locationChosenByUser) {
      this.dravonObjectChange({ value: entries[0] });
    }
  }

  private loadPersons(entry: LocationEntry): void {
    const user = this.user;
    if (!user) {
      return;
    }
    const request = ++this.personsRequest;
    this.rest.getLocationUsersServer(user, entry.server, entry.id, this.selectedDepartments).then(
      (reply) => {
        if (request !== this.personsRequest || this.destroyed) {
          return;
        }
        const persons = Array.isArray(reply) ? (reply as LocationPerson[]) : [];
        entry.usersToSendCaution = persons;
        this.dravonPersonToSendCaution = persons;
        this.selectedDravonPersonToSendCaution = [];
      },
      (e) => this.logger.warn(`persons of location ${entry.id} not loaded: ${describeFailure(e)}`),
    );
  }

  private post(
    side: Side,
    send: () => Promise<unknown>,
    succeeded: (reply: unknown) => boolean,
  ): Promise<[Side, PostOutcome]> {
    return send().then(
      (reply) => [side, succeeded(reply) ? 'sent' : 'refused'] as [Side, PostOutcome],
      (e) => {
        this.logger.error(`ERROR : ${describeFailure(e)}`);
        return [side, 'failed'] as [Side, PostOutcome];
      },
    );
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

  private mark(field: CheckedField, on: boolean): void {
    const cls = on ? EMPTY : '';
    if (field === 'description')
      this.issueContentCssClass = on ? `${TEXT_AREA_CLASSES} ${EMPTY}` : TEXT_AREA_CLASSES;
    else if (field === 'department') this.emptySelectedDepartmentCssClass = cls;
    else if (field === 'location') this.emptySelectedLocationCssClass = cls;
    else this.emptySelectedUsersToSendCautionCssClass = cls;
  }

  private cautionBoxChanged(kind: CautionKind): void {
    this.cautionTypeTouched = true;
    const kinds: CautionKind[] = ['attention', 'information', 'intervention'];
    if (this.cautionFlag(kind)) {
      kinds.filter((k) => k !== kind).forEach((k) => this.setCautionFlag(k, false));
    }
    if (!kinds.some((k) => this.cautionFlag(k))) {
      this.setCautionFlag(kind, true);
    }
  }

  private sendBoxChanged(kind: 'default' | 'persons'): void {
    const mine = kind === 'default' ? 'isDefaultSendChecked' : 'isSendForSelectedPersonsChecked';
    const other = kind === 'default' ? 'isSendForSelectedPersonsChecked' : 'isDefaultSendChecked';
    if (this[mine] && this[other]) {
      this[other] = false;
    } else if (!this[mine] && !this[other]) {
      this[other] = true;
    }
  }

  private cautionKind(): CautionKind {
    return this.isInterventionChecked
      ? 'intervention'
      : this.isInformationChecked
        ? 'information'
        : 'attention';
  }

  private setCautionKind(kind: CautionKind): void {
    this.isAttentionChecked = kind === 'attention';
    this.isInformationChecked = kind === 'information';
    this.isInterventionChecked = kind === 'intervention';
  }

  private cautionFlag(kind: CautionKind): boolean {
    return kind === 'attention'
      ? this.isAttentionChecked
      : kind === 'information'
        ? this.isInformationChecked
        : this.isInterventionChecked;
  }

  private setCautionFlag(kind: CautionKind, on: boolean): void {
    if (kind === 'attention') this.isAttentionChecked = on;
    else if (kind === 'information') this.isInformationChecked = on;
    else this.isInterventionChecked = on;
  }

  private async showLoading(overlay: Promise<HTMLIonLoadingElement>): Promise<void> {
    const loading = await overlay;
    // closed before it could be shown
    if (this.destroyed || !this.overlays.has(overlay)) {
      return;
    }
    await loading.present();
  }

  private async closeLoading(overlay: Promise<HTMLIonLoadingElement> | null): Promise<void> {
    if (!overlay) {
      return;
    }
    this.overlays.delete(overlay);
    const loading = await overlay;
    await loading.dismiss().catch(() => undefined);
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

function serverName(server: ServerList | undefined): string {
  return server?.serverName || server?.serverAddress || '';
}
