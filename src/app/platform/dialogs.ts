import { Injectable, inject } from '@angular/core';
import { AlertMaker, PopUps } from '../services/local/core/pop-ups';

/** The phone's own dialogs. */
@Injectable({ providedIn: 'root', useFactory: () => new WebDialogs(inject(PopUps).alerts) })
export abstract class Dialogs {
  /**
   * Shows a confirm dialog with the buttons in the given order.
   * Resolves with the number of the tapped button counted from 1, or 0 when the dialog closes without a button.
   */
  abstract confirm(message: string, title: string, buttonLabels: string[]): Promise<number>;
}

/** The browser has no native dialog that can be driven without blocking the page: the kit's alert stands in for it. */
export class WebDialogs extends Dialogs {
  constructor(private readonly alertController: AlertMaker) {
    super();
  }

  async confirm(message: string, title: string, buttonLabels: string[]): Promise<number> {
    const alert = await this.alertController.create({
      header: title,
      message,
      // the hardware back button goes on to the app's own rules while the dialog is open
      backdropDismiss: false,
      cssClass: 'native-confirm',
      buttons: buttonLabels.map((text, i) => ({ text, role: `button-${i + 1}` })),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    const match = /^button-(\d+)$/.exec(role ?? '');
    return match ? Number(match[1]) : 0;
  }
}
