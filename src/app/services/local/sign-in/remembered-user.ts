import { Injectable, inject } from '@angular/core';
import { SecureStorage } from '../../../platform/secure-storage';
import { SETTINGS_PASS_KEY, SETTINGS_USER_KEY } from '../sql/user-database';

/** "0" when the user asked not to be remembered; absent or anything else means remembered. */
export const REMEMBER_CHOICE_KEY = 'settings.remember';

/**
 * The user name and digest that the login form is filled with. They are kept after every online sign-in
 * (the offline sign-in and the API calls need them); the form is filled from them only while the user's
 * last choice of "remember user" was on.
 */
@Injectable({ providedIn: 'root' })
export class RememberedUser {
  private readonly storage = inject(SecureStorage);

  /** The pair to offer in the form, or null. */
  async read(): Promise<{ username: string; digest: string } | null> {
    const [username, digest] = await Promise.all([
      this.storage.get(SETTINGS_USER_KEY),
      this.storage.get(SETTINGS_PASS_KEY),
    ]);
    if (!username || !digest || !(await this.isOffered())) {
      return null;
    }
    return { username, digest };
  }

  /** Writes the stored user's pair again; true when it may be offered in the form. */
  async refresh(user: { username: string; password: string }): Promise<boolean> {
    await Promise.all([
      this.storage.set(SETTINGS_USER_KEY, user.username),
      this.storage.set(SETTINGS_PASS_KEY, user.password),
    ]);
    return this.isOffered();
  }

  async setRemembered(on: boolean): Promise<void> {
    await this.storage.set(REMEMBER_CHOICE_KEY, on ? '1' : '0');
  }

  private async isOffered(): Promise<boolean> {
    return (await this.storage.get(REMEMBER_CHOICE_KEY)) !== '0';
  }
}
