/*
 * Checks the cached object list against a database held in memory, with a switch that makes chosen
 * statements fail and a logger whose lines can be read back. Before each test a new service is
 * started and its table created; the test then stores objects and reads them back per user name.
 * Several expectations rest on the shared statement queue, which runs calls in the order they were
 * issued.
 */
import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom } from 'rxjs';
import { DravonObject } from '../../../models/dravon-object';
import { LoggerFake, provideLoggerFake } from '../../../testing/logger-fake';
import { SqlFaults, provideMemoryDatabase } from './database.testing';
import { SqlRunner } from './database';
import { LocationObjectDatabase } from './location-object-database';

describe('LocationObjectDatabase', () => {
  let db: LocationObjectDatabase;
  let faults: SqlFaults;
  let logger: LoggerFake;

  beforeEach(async () => {
    faults = new SqlFaults();
    logger = new LoggerFake();
    TestBed.configureTestingModule({
      providers: [...provideMemoryDatabase({ faults }), provideLoggerFake(logger)],
    });
    db = TestBed.inject(LocationObjectDatabase);
    await firstValueFrom(db.getDatabaseState().pipe(filter(Boolean)));
    // the start's tables are in place before a test switches a fault on
    await TestBed.inject(SqlRunner).flush();
  });

  // The service is ready by now, so each insert joins the queue at its call and the rows go in as
  // listed, although nothing waits between them.
  const store = (...objects: [number, string, string][]) =>
    Promise.all(
      objects.map(([id, name, username]) =>
        db.addLocationObject(new DravonObject(id, name, username)),
      ),
    );

  it('gives the objects of exactly that user name in ascending id', async () => {
    await store(
      [30, 'C', 'jan'],
      [10, 'A', 'jan'],
      [20, 'B', 'jan'],
      [40, 'D', 'Jan'],
      [50, 'E', 'ola'],
    );
    expect(await db.loadLocationObjects('jan')).toEqual([
      new DravonObject(10, 'A', 'jan'),
      new DravonObject(20, 'B', 'jan'),
      new DravonObject(30, 'C', 'jan'),
    ]);
    // SQLite compares TEXT by its exact bytes unless told otherwise, so 'JAN' matches neither
    // 'jan' nor 'Jan'.
    expect(await db.loadLocationObjects('JAN')).toEqual([]);
    expect(await db.loadLocationObjects('nobody')).toEqual([]);
  });

  it('keeps the first of two objects with the same id, logs the second and completes', async () => {
    // The id is the primary key across users, so the second insert fails even under another user
    // name; executeQuietly turns that into one error line and no success line.
    await store([7, 'first', 'jan'], [7, 'second', 'ola']);
    expect(await db.loadLocationObjects('jan')).toEqual([new DravonObject(7, 'first', 'jan')]);
    expect(await db.loadLocationObjects('ola')).toEqual([]);
    expect(logger.of('error').length).toBe(1);
    expect(logger.texts().filter((t) => t === 'locationobject saved to DB').length).toBe(1);
  });

  it('a refresh issued without waiting empties every user and then stores the new objects', async () => {
    await store([1, 'old', 'jan'], [2, 'other', 'ola']);
    // Building the array issues the DELETE first, so id 1 is free again when the new object takes
    // it.
    const refresh = [
      db.cleanLocationObjectTable(),
      db.addLocationObject(new DravonObject(1, 'new', 'ola')),
      db.addLocationObject(new DravonObject(3, 'x', 'ola')),
    ];
    await Promise.all(refresh);
    expect(await db.loadLocationObjects('jan')).toEqual([]);
    expect((await db.loadLocationObjects('ola')).map((o) => o.name)).toEqual(['new', 'x']);
  });

  it('a replace is one unit: a read issued meanwhile sees the old list or the whole new one', async () => {
    await store([1, 'old', 'jan']);
    // Id 2 comes twice: INSERT OR IGNORE skips the fourth object, so three rows remain and the
    // unit still commits.
    const next = [1, 2, 3, 2].map((id) => new DravonObject(id, `new ${id}`, 'jan'));
    const replace = db.replaceLocationObjects(next);
    // Queued behind the whole unit, this read can only run after its COMMIT.
    const during = db.loadLocationObjects('jan');
    await replace;
    expect((await during).map((o) => o.name)).toEqual(['new 1', 'new 2', 'new 3']);
    expect((await db.loadLocationObjects('jan')).map((o) => o.name)).toEqual([
      'new 1',
      'new 2',
      'new 3',
    ]);
  });

  it('a replace that fails keeps the old list', async () => {
    await store([1, 'old', 'jan']);
    // BEGIN and DELETE still run and only the insert fails, so the old row comes back through
    // ROLLBACK.
    faults.failWhen = (sql: string) => sql.startsWith('INSERT') && sql.includes('OR IGNORE');
    await expect(
      db.replaceLocationObjects([new DravonObject(2, 'new', 'jan')]),
    ).rejects.toBeInstanceOf(Error);
    faults.failWhen = () => false;
    expect((await db.loadLocationObjects('jan')).map((o) => o.name)).toEqual(['old']);
  });

  // The calls are wrapped in functions because db is assigned in beforeEach, after this table has
  // been built.
  it.each([
    ['loadLocationObjects', () => db.loadLocationObjects('jan')],
    ['cleanLocationObjectTable', () => db.cleanLocationObjectTable()],
  ])('%s passes a failed statement on', async (_name, call) => {
    faults.failWhen = () => true;
    await expect(call()).rejects.toBeInstanceOf(Error);
  });
});
