import {
  EnvironmentInjector,
  Injectable,
  Type,
  createEnvironmentInjector,
  inject,
} from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { modalController as openModals } from '@ionic/core/components';

/** Makes one kind of pop-up, as the kit's controller does. */
export interface PopUpMaker<Options, Element> {
  create(options: Options): Promise<Element>;
}

/** The maker of a kit controller: its `create`, with the same options and element. */
type MakerOf<C> = C extends { create(options: infer O): Promise<infer E> }
  ? PopUpMaker<O, E>
  : never;

export type ToastMaker = MakerOf<ToastController>;
export type AlertMaker = MakerOf<AlertController>;
export type LoadingMaker = MakerOf<LoadingController>;
export type ModalMaker = MakerOf<ModalController> & {
  /** The modal on top, if one is open (whoever opened it). */
  getTop(): Promise<HTMLIonModalElement | undefined>;
};

/**
 * The kit's pop-ups (toast, alert, loading overlay, modal, popover, action sheet), each loaded on its first use,
 * so the first screen carries none of them. The kit's own controllers stay usable beside these: the toast, alert,
 * loading and action-sheet controllers are the app's single instances, and the screens after the login get the
 * modal and popover controllers from `ScreensModule`.
 */
@Injectable({ providedIn: 'root' })
export class PopUps {
  private readonly injector = inject(EnvironmentInjector);

  readonly toastController = this.lazy(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  readonly alertController = this.lazy(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  readonly loadingController = this.lazy(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  readonly actionSheetController = this.lazy(() =>
    import('@ionic/angular/action-sheet-controller').then((m) => m.ActionSheetController),
  );
  // these two are not app-wide services of the kit: each gets an injector of its own here
  readonly modalController = this.lazy(
    () => import('@ionic/angular/modal-controller').then((m) => m.ModalController),
    true,
  );
  readonly popoverController = this.lazy(
    () => import('@ionic/angular/popover-controller').then((m) => m.PopoverController),
    true,
  );

  readonly toasts: ToastMaker = {
    create: async (options) => (await this.toastController()).create(options),
  };
  readonly alerts: AlertMaker = {
    create: async (options) => (await this.alertController()).create(options),
  };
  readonly loadings: LoadingMaker = {
    create: async (options) => (await this.loadingController()).create(options),
  };
  readonly modals: ModalMaker = {
    create: async (options) => (await this.modalController()).create(options),
    // found in the page, so asking loads nothing
    getTop: () => openModals.getTop(),
  };

  /**
   * Fetches the toast, loading, alert and modal pieces ahead of their first use, so that they are at hand when
   * the connection has gone by then. Resolves when each has loaded or failed.
   */
  async warmUp(): Promise<void> {
    await Promise.allSettled([
      this.toastController(),
      this.loadingController(),
      this.alertController(),
      this.modalController(),
    ]);
  }

  private lazy<T>(load: () => Promise<Type<T>>, ownInjector = false): () => Promise<T> {
    let instance: Promise<T> | undefined;
    return () => {
      instance ??= load().then((type) =>
        (ownInjector ? createEnvironmentInjector([type], this.injector) : this.injector).get(type),
      );
      instance.catch(() => (instance = undefined));
      return instance;
    };
  }
}
