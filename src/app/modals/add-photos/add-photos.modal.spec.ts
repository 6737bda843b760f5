/*
 * Tests the photo modal through its real module, with fakes for the camera, toasts, modal
 * controller, back button, user database and upload. The fakes write what they receive into the
 * shared variables below, and the tests compare those with the expected values. setUp clears the
 * records and builds the modal, while the picture queue and the stored user are reset before each
 * test. Uploads stay pending until a test resolves them, which makes the state during an upload
 * observable. Form mode hands back the photo list, issue mode a number of photos.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subscription } from 'rxjs';
import { CautionPhotoInputData } from '../../models/caution-photo-input-data';
import { ServerObject } from '../../models/server-object';
import { User } from '../../models/user';
import { Camera } from '../../platform/camera';
import {
  CautionPhotoUploadService,
  PhotoSaveResult,
} from '../../services/caution-photo-upload.service';
import { PHOTO_WARNINGS } from '../../services/local/photos/photo-marker-editor';
import { UserDatabase } from '../../services/local/sql/user-database';
import {
  AddPhotosModal,
  getAddPhotoFromGalleryImageForLocation,
  getTakePhotoImageForLocation,
  PHOTO_MODAL_BACK_BUTTON_PRIORITY,
} from './add-photos.modal';
import { AddPhotosModalModule } from './add-photos.module';

type BackHandler = { priority: number; handler: () => unknown; subscription: Subscription };

let dismissed: unknown[];
let toasts: { message: string; color: string }[];
let toastsDismissed: string[];
let backHandlers: BackHandler[];
/**
 * Queue of camera answers, taken from the front; once it is empty the fake camera answers null,
 * meaning no picture.
 */
let pictures: (string | null)[];
/**
 * Read by the fake database at the time of the call, so a test has to change it before the modal
 * loads its user.
 */
let storedUser: User | undefined;
/**
 * Each entry keeps the resolve function of a pending save, so the test decides when and how that
 * upload ends.
 */
let uploads: { photos: number; resolve: (r: PhotoSaveResult) => void }[];

const someone = (language = 'pl') =>
  new User('jan@firma.test', 'd', 'https://a.invalid', '', [], 'k', language, [], [], 0);

/**
 * Builds the modal with the given inputs and returns its instance. Toasts and dismissals are only
 * recorded, so the component still exists after it has closed itself and can be inspected further.
 */
function setUp(inputs: Partial<AddPhotosModal>): AddPhotosModal {
  dismissed = [];
  toasts = [];
  toastsDismissed = [];
  backHandlers = [];
  uploads = [];
  TestBed.configureTestingModule({
    imports: [AddPhotosModalModule],
    providers: [
      provideTranslateService(),
      {
        provide: ModalController,
        useValue: { dismiss: async (data: unknown) => dismissed.push(data) },
      },
      {
        provide: ToastController,
        useValue: {
          create: async (o: { message: string; color: string }) => ({
            // Recorded when presented, not when created, so the list holds the toasts a user would
            // have seen, in order.
            present: async () => toasts.push({ message: o.message, color: o.color }),
            dismiss: async () => toastsDismissed.push(o.message),
          }),
        },
      },
      {
        provide: Platform,
        useValue: {
          backButton: {
            subscribeWithPriority: (priority: number, handler: () => unknown) => {
              const entry = { priority, handler, subscription: new Subscription() };
              // Ties the list to the subscription: when the modal unsubscribes, its entry
              // disappears. An empty list therefore proves that the handler was released.
              entry.subscription.add(() => backHandlers.splice(backHandlers.indexOf(entry), 1));
              backHandlers.push(entry);
              return entry.subscription;
            },
          },
        },
      },
      {
        provide: Camera,
        useValue: {
          getPicture: async () => pictures.shift() ?? null,
          readPicture: async () => 'QQ==',
          releasePicture: () => undefined,
        },
      },
      {
        provide: UserDatabase,
        useValue: {
          getDatabaseState: () => new BehaviorSubject(true),
          loadLoggedUser: async () => storedUser,
        },
      },
      {
        provide: CautionPhotoUploadService,
        useValue: {
          save: (_u: User, _i: unknown, _id: unknown, list: CautionPhotoInputData[]) =>
            new Promise<PhotoSaveResult>((resolve) =>
              uploads.push({ photos: list.length, resolve }),
            ),
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(AddPhotosModal);
  // The inputs have to be set before the first change detection, because that is when Angular runs
  // the init hook.
  Object.assign(fixture.componentInstance, inputs);
  fixture.detectChanges();
  return fixture.componentInstance;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved fakes
 * have run through by then. A pending upload stays pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Presses the hardware back button the way the kit does: only the highest priority runs. */
function pressBack(): void {
  // Sorts a copy, so the order of registration in the shared list is kept. With no handler
  // registered, nothing happens.
  const top = [...backHandlers].sort((a, b) => b.priority - a.priority)[0];
  top?.handler();
}

function photo(n: number): CautionPhotoInputData {
  return new CautionPhotoInputData(`blob:p${n}`, new Date(n));
}

beforeAll(() => {
  // jsdom draws nothing; the renderer has its own tests
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

beforeEach(() => {
  pictures = [];
  storedUser = someone();
});

describe('AddPhotosModal in form mode', () => {
  it('puts a new photo first and refuses to add one while a marker is open', async () => {
    const modal = setUp({ cautionPhotos: [], mode: 'form' });
    pictures = ['blob:one', 'blob:two', 'blob:three'];
    await modal.takePhoto();
    await modal.getPhotoFromAndroidGallery();
    // Camera and gallery share the picture queue: 'blob:one' came first, so 'blob:two' now stands
    // before it.
    expect(modal.cautionPhotos.map((p) => p.image)).toEqual(['blob:two', 'blob:one']);
    modal.editor.tap(modal.cautionPhotos[1], 100, 200);
    await modal.takePhoto();
    // The third picture was ready, but the open marker on another photo stops the modal from
    // adding it, so the length remains 2.
    expect(modal.cautionPhotos).toHaveLength(2);
    expect(toasts.at(-1)).toEqual({ message: PHOTO_WARNINGS.markerOpenElsewhere, color: 'danger' });
    expect(modal.commentsTextAreaCssClass).toBe('comments-text-area empty');
  });

  it('a second warning replaces the one still shown', async () => {
    const modal = setUp({ cautionPhotos: [photo(1)] });
    modal.editor.tap(modal.cautionPhotos[0], 100, 200);
    await modal.showToastWithWrongData(PHOTO_WARNINGS.markerOpenHere);
    // The marker was opened without any text, so sending its comment raises the second warning
    // while the first one is still up.
    modal.sendComment(modal.cautionPhotos[0]);
    await settle();
    expect(toasts.map((t) => t.message)).toEqual([
      PHOTO_WARNINGS.markerOpenHere,
      PHOTO_WARNINGS.emptyComment,
    ]);
    expect(toastsDismissed).toEqual([PHOTO_WARNINGS.markerOpenHere]);
  });

  it('adds nothing and shows nothing when the camera gives no picture', async () => {
    const modal = setUp({ cautionPhotos: [] });
    await modal.takePhoto();
    expect(modal.cautionPhotos).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('the back button closes it once with the same list, open markers dropped', async () => {
    const list = [photo(1), photo(2)];
    const modal = setUp({
      cautionPhotos: list,
      mode: 'form',
    });
    modal.editor.tap(list[0], 50, 50);
    // The first photo's marker gets a comment and is kept; the second photo's marker stays open
    // without one. Closing must therefore leave 1 and 0 markers.
    list[0].commentInput = 'kept';
    modal.sendComment(list[0]);
    modal.editor.tap(list[1], 100, 100);
    expect(backHandlers.map((h) => h.priority)).toEqual([PHOTO_MODAL_BACK_BUTTON_PRIORITY]);
    pressBack();
    await settle();
    expect(dismissed).toEqual([list]);
    // Identity matters, not just equal content: the caller gets back the very array it passed in.
    expect(dismissed[0]).toBe(list);
    expect(list.map((p) => p.markers.length)).toEqual([1, 0]);
    expect(backHandlers).toEqual([]);
  });
});

describe('AddPhotosModal in issue-list mode', () => {
  const issue = {
    technicalOnly: false,
    server: new ServerObject({ serverAddress: 'https://a.invalid' }),
  };
  const open = () =>
    setUp({
      mode: 'issue',
      caretakerCaution: issue,
      caretakerCautionId: 5,
      cautionPhotos: [photo(1), photo(2), photo(3)],
    });

  it('has no back-button handler of its own', () => {
    open();
    // In this mode a handler is registered only while an upload runs, as the test on running
    // uploads shows.
    expect(backHandlers).toEqual([]);
  });

  it('success: one upload, the success toast, closed with the number of photos', async () => {
    const modal = open();
    // No user is passed in here, so the stored one has to load before saving; without a user the
    // save is refused.
    await settle();
    const saving = modal.saveImages();
    await settle();
    expect(uploads.map((u) => u.photos)).toEqual([3]);
    uploads[0].resolve({ kind: 'sent' });
    await saving;
    expect(toasts.at(-1)).toEqual({ message: 'cautionPhotoSubmittedCorrectly', color: 'success' });
    // The result is the number of photos sent, 3, and not the list as in form mode.
    expect(dismissed).toEqual([3]);
  });

  it.each<[string, PhotoSaveResult, string]>([
    ['an answer without success', { kind: 'refused', reply: 'ERROR' }, 'internalError'],
    ['a failed request', { kind: 'failed', error: { status: 0 } }, 'internalError'],
    ['an unreadable photo', { kind: 'unreadable', numbers: [2] }, 'photo 2: photoCannotBeRead'],
  ])(
    '%s: a danger toast, the modal stays open with its photos, and a retry uploads again',
    async (_n, result, message) => {
      const modal = open();
      await settle();
      const saving = modal.saveImages();
      await settle();
      uploads[0].resolve(result);
      await saving;
      expect(dismissed).toEqual([]);
      expect(toasts.at(-1)).toEqual({ message, color: 'danger' });
      expect(modal.cautionPhotos).toHaveLength(3);
      // Not awaited, because this second upload is never resolved; the test only needs to see that
      // it started.
      void modal.saveImages();
      await settle();
      expect(uploads).toHaveLength(2);
    },
  );

  it('while an upload runs, a second save, the close button and the back button do nothing', async () => {
    const modal = open();
    await settle();
    const saving = modal.saveImages();
    await settle();
    void modal.saveImages();
    await modal.cancelFromShowIssues();
    // During the upload the modal does hold a back-button handler. It takes the press, so no
    // handler of lower priority can act on it, and nothing is dismissed.
    expect(backHandlers.map((h) => h.priority)).toEqual([PHOTO_MODAL_BACK_BUTTON_PRIORITY]);
    pressBack();
    await settle();
    expect(uploads).toHaveLength(1);
    expect(dismissed).toEqual([]);
    uploads[0].resolve({ kind: 'sent' });
    await saving;
    // A single entry shows that the blocked attempts were dropped, not queued until the upload
    // ended.
    expect(dismissed).toEqual([3]);
    expect(backHandlers).toEqual([]);
  });

  it('a marker left open refuses the save; no photos sends nothing; close gives 0', async () => {
    const modal = open();
    await settle();
    modal.editor.tap(modal.cautionPhotos[0], 100, 100);
    await modal.saveImages();
    expect(toasts.at(-1)?.message).toBe(PHOTO_WARNINGS.markerOpenElsewhere);
    modal.cautionPhotos.splice(0);
    // Removing the photos directly from the array bypasses the editor, so its open-marker flag is
    // cleared by hand; otherwise the next save would be refused for the marker and not reach the
    // empty-list case.
    modal.editor.markerWithoutCommentAddedInAnyPhoto = false;
    await modal.saveImages();
    // Covers both saves above: the one refused for the marker and the one with no photos.
    expect(uploads).toEqual([]);
    await modal.cancelFromShowIssues();
    expect(dismissed).toEqual([0]);
  });

  it('refuses the save with a toast when no user is known', async () => {
    storedUser = undefined;
    const modal = open();
    await settle();
    await modal.saveImages();
    expect(uploads).toEqual([]);
    expect(toasts.at(-1)).toEqual({ message: 'internalError', color: 'danger' });
  });
});

describe('button pictures', () => {
  // German and unknown codes fall back to the English pictures. The last three names exist on
  // every plain object through its prototype, so a bare property lookup would find something there
  // instead of falling back.
  it.each([
    ['en', 'eng'],
    ['pl', 'pl'],
    ['ua', 'ua'],
    ['de', 'eng'],
    ['xx', 'eng'],
    ['constructor', 'eng'],
    ['__proto__', 'eng'],
    ['toString', 'eng'],
  ])('%s shows the %s pictures', (language, suffix) => {
    expect(getTakePhotoImageForLocation(language)).toBe(`assets/img/add-photo_${suffix}.png`);
    expect(getAddPhotoFromGalleryImageForLocation(language)).toBe(
      `assets/img/add-from-galery_${suffix}.png`,
    );
  });

  it('follow the stored user once loaded', async () => {
    storedUser = someone('ua');
    const modal = setUp({ user: someone('en') });
    // The user passed in decides the picture at first; after the load the stored user replaces it,
    // and the picture changes from 'eng' to 'ua'.
    expect(modal.photoImageForLocation).toBe('assets/img/add-photo_eng.png');
    await settle();
    expect(modal.photoImageForLocation).toBe('assets/img/add-photo_ua.png');
    expect(modal.user?.language).toBe('ua');
  });
});
