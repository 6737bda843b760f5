/*
 * Checks that the page hands a photo to the viewer only when a data URL can be made from it, using
 * a fake viewer that records each URL.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { CautionListWithPhoto } from '../../models/check-list';
import { PhotoViewer } from '../../platform/photo-viewer';
import { CautionListPage } from './caution-list.page';

describe('CautionListPage', () => {
  it('opens the viewer only for an attention with a photo that can be shown', () => {
    const shown: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss: async () => true } },
        { provide: PhotoViewer, useValue: { show: async (url: string) => void shown.push(url) } },
      ],
    });
    // The page calls inject in its field initialisers, so it can only be constructed inside an
    // injection context.
    const page = TestBed.runInInjectionContext(() => new CautionListPage());
    const attention = (photo?: string) => Object.assign(new CautionListWithPhoto(), { photo });
    page.showFullScreenImage(attention());
    page.showFullScreenImage(attention(''));
    page.showFullScreenImage(attention('not base64!'));
    page.showFullScreenImage(attention('/9j/4AAQ'));
    // Comparing the whole array also proves that the missing, empty and malformed photos opened
    // nothing.
    expect(shown).toEqual(['data:image/jpg;base64,/9j/4AAQ']);
  });
});
