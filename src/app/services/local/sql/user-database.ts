import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ApplicationSettings } from '../../../applicationSettings/application-settings';
import { ServerObject } from '../../../models/server-object';
import { User } from '../../../models/user';
import { SecureStorage } from '../../../platform/secure-storage';
import { SqlRow } from '../../../platform/sql-driver';
import { Clock } from '../core/clock';
import { Database, SqlResultSet, SqlTransaction } from './database';
import { joinListText, splitPermissions, splitRoles } from './list-text';

/** Secure-storage keys of the remembered user name and password digest (the login form reads them). */
export const SETTINGS_USER_KEY = 'settings.user';
export const SETTINGS_PASS_KEY = 'settings.pass';
export const SETTINGS_API_KEY_KEY = 'settings.apiKey';

const SESSION_DAYS = 7;

interface Secrets {
  user: string | null;
  pass: string | null;
  apiKey: string | null;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The signed-in user (table `user`) and its servers (table `server`). */
@Injectable({ providedIn: 'root' })
export class UserDatabase extends Database {
  private readonly secureStorage = inject(SecureStorage);
  private readonly clock = inject(Clock);
  private readonly loggedUserChanges = new Subject<User>();

  protected override seedDatabase(): Promise<void> {
    this.createTable(
      'CREATE TABLE IF NOT EXISTS user (id INTEGER PRIMARY KEY AUTOINCREMENT, username TEXT, password TEXT, serverAddress TEXT, ' +
        'technicalServerAddress TEXT, roles TEXT, apiKey TEXT, language TEXT, permissions TEXT, login_date INTEGER)',
    );
    this.createTable(
      'CREATE TABLE IF NOT EXISTS server (id INTEGER PRIMARY KEY AUTOINCREMENT, serverAddress TEXT, serverName TEXT, ' +
        'serverType TEXT, priority INTEGER, loggedIn INTEGER)',
    );
    return super.seedDatabase();
  }

  /**
   * The stored user with every stored server, or nothing when there is no user or its last online login is
   * 7 days old or more. Rejects when a statement fails. Runs as one unit, so it never sees half a replacement.
   */
  loadLoggedUser(): Promise<User | undefined> {
    return this.transaction(async (tx) => {
      const users = await tx.execute('SELECT * FROM user ORDER BY id');
      const servers = await tx.execute('SELECT * FROM server ORDER BY id');
      const serverList = rowsOf(servers).map(
        (row) =>
          new ServerObject({
            priority: row['priority'] as number,
            serverAddress: text(row['serverAddress']),
            serverType: text(row['serverType']),
            serverName: text(row['serverName']),
            loggedIn: !!row['loggedIn'],
          }),
      );
      this.logger.dev(
        'serverData from DB ' +
          serverList.map((s) => `${s.serverAddress} (${s.serverType})`).join(', '),
      );
      if (users.rows.length === 0) {
        return undefined;
      }
      const row = users.rows.item(0);
      await this.moveLegacySecrets(tx, row);
      const loginDate = row['login_date'] as number | null;
      const fresh = loginDate === null || loginDate === 0;
      if (!fresh && this.helper.isDateOlderThan(loginDate, SESSION_DAYS)) {
        return undefined;
      }
      const digest = text(row['password']) || text(await this.secureStorage.get(SETTINGS_PASS_KEY));
      const apiKey =
        text(row['apiKey']) || (await this.secureStorage.get(SETTINGS_API_KEY_KEY)) || undefined;
      return new User(
        text(row['username']),
        digest,
        text(row['serverAddress']),
        text(row['technicalServerAddress']),
        splitRoles(row['roles'] as string | null),
        apiKey,
        text(row['language']),
        serverList,
        splitPermissions(row['permissions'] as string | null),
        fresh ? this.clock.now() : loginDate,
      );
    });
  }

  /**
   * Stores the user beside any earlier row; a failed insert is logged, not passed on. A user without a roles or
   * permissions list is refused before its row is written. To replace the stored user use `replaceLoggedUser`.
   */
  async addLoggedUser(user: User): Promise<void> {
    await this.writeSecrets(user);
    await this.executeQuietly(INSERT_USER, this.rowValues(user), 'User saved to DB');
  }

  /**
   * Replaces the stored user by `user` as one unit: when anything fails the old user stays, with its credentials,
   * and the promise rejects. Given `servers`, the stored servers are replaced by them in the same unit, each
   * with its `loggedIn` flag. Afterwards `onLoggedUserChange` gives the stored user.
   */
  async replaceLoggedUser(user: User, servers?: readonly ServerObject[]): Promise<void> {
    const values = this.rowValues(user);
    let previous: Secrets | undefined;
    try {
      await this.transaction(async (tx) => {
        if (servers) {
          await tx.execute('DELETE FROM server');
          for (const server of servers) {
            await tx.execute(INSERT_SERVER, [
              server.serverAddress,
              server.serverName,
              server.serverType,
              server.priority,
              server.loggedIn ? 1 : 0,
            ]);
          }
        }
        await tx.execute('DELETE FROM user');
        await tx.execute(INSERT_USER, values);
        previous = await this.readSecrets();
        await this.writeSecrets(user);
      });
    } catch (e) {
      this.logFailure(e);
      if (previous) {
        await this.restoreSecrets(previous);
      }
      throw e;
    }
    this.logger.log('User saved to DB');
    this.loadLoggedUser().then(
      (stored) => stored && this.loggedUserChanges.next(stored),
      (e) => this.logFailure(e),
    );
  }

  /** The stored user after each replacement (a sign-in, an additional login adding roles and permissions). */
  onLoggedUserChange(): Observable<User> {
    return this.loggedUserChanges.asObservable();
  }

  /** Appends the record itself to `ApplicationSettings.serverList` at once, then stores it with loggedIn 0. */
  async addLoggedUserServer(server: ServerObject): Promise<void> {
    ApplicationSettings.serverList.push(server);
    const values = [server.serverAddress, server.serverName, server.serverType, server.priority, 0];
    await this.executeQuietly(INSERT_SERVER, values, 'Server saved to DB');
  }

  /** Sets the flag of every server with exactly this address, in `ApplicationSettings.serverList` and in the table. */
  async updateServerLoggedIn(server: ServerObject, loggedIn: boolean): Promise<void> {
    const address = server.serverAddress;
    for (const entry of ApplicationSettings.serverList) {
      if (entry.serverAddress === address) {
        entry.loggedIn = loggedIn;
      }
    }
    this.logger.dev('Updating server ' + address + ' as logged IN = ' + loggedIn);
    const values = [loggedIn ? 1 : 0, address];
    await this.executeQuietly(
      'UPDATE server SET loggedIn = ? WHERE serverAddress = ?',
      values,
      'Server updated',
    );
  }

  /** Deletes every stored server; `ApplicationSettings.serverList` stays as it is. */
  async cleanLoggedUserServers(): Promise<void> {
    await this.executeQuietly('DELETE FROM server', [], 'Server cleaned');
  }

  /** Deletes every stored user; the remembered credentials stay for the login form. */
  async cleanLoggedUser(): Promise<void> {
    await this.executeQuietly('DELETE FROM user', [], 'User cleaned');
  }

  /** Sets the language of every stored row of this user name; rejects when the statement fails. */
  updateUserLanguage(user: User, language: string): Promise<SqlResultSet> {
    return this.execute('UPDATE user SET language = ? WHERE username = ?', [
      language,
      user.username,
    ]);
  }

  private rowValues(user: User): (string | number | null)[] {
    return [
      user.username,
      user.serverAddress,
      user.technicalServerAddress,
      joinListText(user.roles),
      user.language,
      joinListText(user.permissions),
      user.loginDate,
    ];
  }

  private async writeSecrets(user: User): Promise<void> {
    await this.secureStorage.set(SETTINGS_USER_KEY, user.username);
    await this.secureStorage.set(SETTINGS_PASS_KEY, user.password);
    if (user.apiKey) {
      await this.secureStorage.set(SETTINGS_API_KEY_KEY, user.apiKey);
    } else {
      await this.secureStorage.remove(SETTINGS_API_KEY_KEY);
    }
  }

  private async readSecrets(): Promise<Secrets> {
    return {
      user: await this.secureStorage.get(SETTINGS_USER_KEY),
      pass: await this.secureStorage.get(SETTINGS_PASS_KEY),
      apiKey: await this.secureStorage.get(SETTINGS_API_KEY_KEY),
    };
  }

  private async restoreSecrets(previous: Secrets): Promise<void> {
    const entries: [string, string | null][] = [
      [SETTINGS_USER_KEY, previous.user],
      [SETTINGS_PASS_KEY, previous.pass],
      [SETTINGS_API_KEY_KEY, previous.apiKey],
    ];
    for (const [key, value] of entries) {
      try {
        await (value === null
          ? this.secureStorage.remove(key)
          : this.secureStorage.set(key, value));
      } catch (e) {
        this.logFailure(e);
      }
    }
  }

  /** A row written by an older app may hold the digest or API key in the clear: move them to secure storage. */
  private async moveLegacySecrets(tx: SqlTransaction, row: SqlRow): Promise<void> {
    const digest = text(row['password']);
    const apiKey = text(row['apiKey']);
    if (!digest && !apiKey) {
      return;
    }
    try {
      await this.secureStorage.set(SETTINGS_USER_KEY, text(row['username']));
      if (digest) {
        await this.secureStorage.set(SETTINGS_PASS_KEY, digest);
      }
      if (apiKey) {
        await this.secureStorage.set(SETTINGS_API_KEY_KEY, apiKey);
      }
      await tx.execute(
        "UPDATE user SET password = '', apiKey = '' WHERE password <> '' OR apiKey <> ''",
      );
    } catch (e) {
      // the row keeps its values and is read with them
      this.logFailure(e);
    }
  }
}

const INSERT_SERVER =
  'INSERT INTO server (serverAddress, serverName, serverType, priority, loggedIn) VALUES (?, ?, ?, ?, ?)';

const INSERT_USER =
  'INSERT INTO user (username, password, serverAddress, technicalServerAddress, roles, apiKey, language, permissions, login_date) ' +
  "VALUES (?, '', ?, ?, ?, '', ?, ?, ?)";

function rowsOf(result: SqlResultSet): SqlRow[] {
  return Array.from({ length: result.rows.length }, (_v, i) => result.rows.item(i));
}
