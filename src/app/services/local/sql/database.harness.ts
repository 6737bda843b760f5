/*
 * Puts an object on `window` through which browser tests write and read stored users and location
 * objects with the app's own stores. Each call looks its store up in the given injector at that
 * moment, so installing the harness does not itself create a store. What is read comes back as
 * copies with plain fields.
 */
import { Injector } from '@angular/core';
import { DravonObject } from '../../../models/dravon-object';
import { User } from '../../../models/user';
import { LocationObjectDatabase } from './location-object-database';
import { UserDatabase } from './user-database';

/** The stored user in plain values. */
export type PlainUser = Omit<User, 'isTechOnly' | 'hasRole' | 'serverList'>;

export interface DatabaseHarness {
  replaceLoggedUser(fields: ConstructorParameters<typeof User>): Promise<void>;
  loadLoggedUser(): Promise<PlainUser | null>;
  addLocationObject(id: number, name: string, username: string): Promise<void>;
  loadLocationObjects(username: string): Promise<DravonObject[]>;
}

/** Browser tests drive the real stores through the app's own services (e2e build only). */
export function installDatabaseHarness(injector: Injector): void {
  window.__teskDatabase = {
    replaceLoggedUser: (fields) =>
      injector.get(UserDatabase).replaceLoggedUser(new User(...fields)),
    loadLoggedUser: async () => {
      const user = await injector.get(UserDatabase).loadLoggedUser();
      if (!user) {
        return null;
      }
      // The rest pattern drops `serverList` and copies own properties only, so whatever `User`
      // keeps on its prototype stays behind too.
      const { serverList: _servers, ...plain } = user;
      return { ...plain };
    },
    addLocationObject: (id, name, username) =>
      injector.get(LocationObjectDatabase).addLocationObject(new DravonObject(id, name, username)),
    loadLocationObjects: async (username) =>
      (await injector.get(LocationObjectDatabase).loadLocationObjects(username)).map((o) => ({
        ...o,
      })),
  };
}
