import { Injectable } from '@angular/core';
import { DravonObject } from '../../../models/dravon-object';
import { Database } from './database';

/** Cache of the objects (locations) of the objects lists, table `locationobject`. */
@Injectable({ providedIn: 'root' })
export class LocationObjectDatabase extends Database {
  protected override seedDatabase(): Promise<void> {
    this.createTable(
      'CREATE TABLE IF NOT EXISTS locationobject (id INTEGER PRIMARY KEY, name TEXT, username TEXT)',
    );
    return super.seedDatabase();
  }

  /** The objects stored for exactly this user name, in ascending id; rejects when the statement fails. */
  async loadLocationObjects(username: string): Promise<DravonObject[]> {
    const result = await this.execute(
      'SELECT id, name, username FROM locationobject WHERE username = ? ORDER BY id',
      [username],
    );
    const objects: DravonObject[] = [];
    for (let i = 0; i < result.rows.length; i++) {
      const row = result.rows.item(i);
      objects.push(
        new DravonObject(row['id'] as number, row['name'] as string, row['username'] as string),
      );
    }
    return objects;
  }

  /** Stores one object; a failure (an id already stored among others) is logged, not passed on. */
  async addLocationObject(object: DravonObject): Promise<void> {
    const values = [object.id, object.name, object.username];
    await this.executeQuietly(
      'INSERT INTO locationobject (id, name, username) VALUES (?, ?, ?)',
      values,
      'locationobject saved to DB',
    );
  }

  /**
   * Replaces every stored object by these, as one unit: a start that reads the table meanwhile, or a page left
   * half way, finds the old list or the new one, never a part. The first of two objects with one id is kept.
   * Rejects (and keeps the old list) when a statement fails.
   */
  async replaceLocationObjects(objects: readonly DravonObject[]): Promise<void> {
    await this.transaction(async (tx) => {
      await tx.execute('DELETE FROM locationobject');
      for (const o of objects) {
        await tx.execute(
          'INSERT OR IGNORE INTO locationobject (id, name, username) VALUES (?, ?, ?)',
          [o.id, o.name, o.username],
        );
      }
    });
  }

  /** Deletes the objects of every user; rejects when the statement fails. */
  async cleanLocationObjectTable(): Promise<void> {
    this.logger.dev('try to clean location table');
    await this.execute('DELETE FROM locationobject');
  }
}
