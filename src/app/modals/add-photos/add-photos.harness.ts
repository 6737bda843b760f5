import { Injector } from '@angular/core';
import { PopUps } from '../../services/local/core/pop-ups';
import { CautionPhotoInputData } from '../../models/caution-photo-input-data';
import { ServerObject } from '../../models/server-object';
import { User } from '../../models/user';
import { PhotoUploadIssue } from '../../services/caution-photo-upload.service';
import { LanguageService } from '../../services/local/i18n/language.service';
import { AddPhotosModal } from './add-photos.modal';

/** What a browser test hands in; plain values only. */
export interface AddPhotosHarnessOptions {
  mode: 'form' | 'issueList';
  /** The language the opening screen has set. */
  language?: string;
  /** Form mode: open on the list that the last form-mode close returned. */
  reuseList?: boolean;
  user?: ConstructorParameters<typeof User>;
  caretakerCaution?: Omit<PhotoUploadIssue, 'server'> & { server?: Partial<ServerObject> };
  caretakerCautionId?: number;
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

/** Browser tests open the photo modal as its two callers do (e2e build only). */
export function installAddPhotosHarness(injector: Injector): void {
  const modals = injector.get(PopUps).modals;
  const languages = injector.get(LanguageService);
  let formList: CautionPhotoInputData[] = [];
  const harness: AddPhotosHarness = {
    results: [],
    async open(options) {
      const form = options.mode === 'form';
      await languages.applyUserLanguage({ language: options.language ?? 'en' });
      if (form && !options.reuseList) {
        formList = [];
      }
      const issue = options.caretakerCaution;
      const modal = await modals.create({
        component: AddPhotosModal,
        cssClass: 'take-photo-modal',
        backdropDismiss: !form,
        componentProps: form
          ? {
              cautionPhotos: formList,
              mode: 'form',
              user: options.user && new User(...options.user),
            }
          : {
              mode: 'issue',
              user: options.user && new User(...options.user),
              caretakerCaution: issue && {
                ...issue,
                server: issue.server && new ServerObject(issue.server),
              },
              caretakerCautionId: options.caretakerCautionId,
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
