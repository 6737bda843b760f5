import { Injector } from '@angular/core';
import { PopUps } from '../../services/local/core/pop-ups';
import { CautionPhotoInputData } from '../../models/caution-photo-input-data';
import { User } from '../../models/user';
import { LanguageService } from '../../services/local/i18n/language.service';
import { AddPhotosModal } from './add-photos.modal';

/** What a browser test hands in; plain values only. The issue list opens the modal from its cards. */
export interface AddPhotosHarnessOptions {
  mode: 'form';
  /** The language the opening screen has set. */
  language?: string;
  /** Open on the list that the last close returned. */
  reuseList?: boolean;
  user?: ConstructorParameters<typeof User>;
}

export interface AddPhotosHarness {
  open(options: AddPhotosHarnessOptions): Promise<void>;
  /** Every close so far: a count, null for none, or the returned list in short form. */
  results: unknown[];
}

const summary = (list: CautionPhotoInputData[]) =>
  list.map((p) => ({
    image: p.image,
    markers: p.markers.map((m) => ({ x: m.xPosition, y: m.yPosition, comment: m.comment })),
  }));

/** Browser tests open the photo modal as the issue form does (e2e build only). */
export function installAddPhotosHarness(injector: Injector): void {
  const modals = injector.get(PopUps).modals;
  const languages = injector.get(LanguageService);
  let formList: CautionPhotoInputData[] = [];
  const harness: AddPhotosHarness = {
    results: [],
    async open(options) {
      await languages.applyUserLanguage({ language: options.language ?? 'en' });
      if (!options.reuseList) {
        formList = [];
      }
      const modal = await modals.create({
        component: AddPhotosModal,
        cssClass: 'take-photo-modal',
        backdropDismiss: false,
        componentProps: {
          cautionPhotos: formList,
          mode: 'form',
          user: options.user && new User(...options.user),
        },
      });
      void modal.onDidDismiss().then(({ data }) => {
        if (Array.isArray(data)) {
          formList = data;
          harness.results.push(summary(data));
        } else {
          harness.results.push(data ?? null);
        }
      });
      await modal.present();
    },
  };
  window.__teskAddPhotos = harness;
}
