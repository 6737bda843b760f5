/*
 * Checks how WebDialogs turns the role an alert closes with into a button number. A fake
 * controller records the options and closes at once with a chosen role, so no dialog is drawn.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { WebDialogs } from './dialogs';

describe('WebDialogs.confirm', () => {
  function dialogsClosingWith(role: string | undefined) {
    const created: {
      header: string;
      message: string;
      buttons: { text: string; role: string }[];
    }[] = [];
    // The cast is enough because confirm only calls create, then present and onDidDismiss on what
    // it returns.
    const alertController = {
      create: async (opts: never) => {
        created.push(opts);
        return { present: async () => undefined, onDidDismiss: async () => ({ role }) };
      },
    } as unknown as AlertController;
    return { dialogs: new WebDialogs(alertController), created };
  }

  // Roles count from 1, so 'button-2' gives 2; a role that does not fit the pattern, or none,
  // gives 0.
  it.each([
    ['the first button', 'button-1', 1],
    ['the second button', 'button-2', 2],
    ['a tap beside it', 'backdrop', 0],
    ['a dismissal by code', undefined, 0],
  ])('%s (role %s) answers %s', async (_label, role, answer) => {
    const { dialogs, created } = dialogsClosingWith(role);
    await expect(dialogs.confirm('Sure?', 'TESK', ['Logout', 'Cancel'])).resolves.toBe(answer);
    expect(created[0].header).toBe('TESK');
    expect(created[0].message).toBe('Sure?');
    expect(created[0].buttons.map((b) => b.text)).toEqual(['Logout', 'Cancel']);
  });
});
