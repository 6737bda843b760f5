/*
 * Checks how many rows the objects list shows as scroll steps raise its limit, and how a search or
 * a new list works with the limit already reached. The objects are numbered from 1, so ids and
 * names tell which rows came through.
 */
import { DravonObject } from '../../../models/dravon-object';
import { objectMatches, ObjectsListRows } from './objects-list';

const objects = (n: number) =>
  Array.from({ length: n }, (_v, i) => new DravonObject(i + 1, `Object ${i + 1}`, 'u'));

describe('objects list rows', () => {
  it('at 800 px: 18 rows, then 35; 30 objects stop the scroll after one step', () => {
    // A page at 800 px is 17.12 rows, half of the 34.24 named below; rounding up gives 18 rows,
    // then 35.
    const rows = new ObjectsListRows(800);
    rows.setObjects(objects(50));
    expect(rows.shown).toHaveLength(18);
    expect(rows.step()).toBe(true);
    expect(rows.shown).toHaveLength(35);

    const thirty = new ObjectsListRows(800);
    thirty.setObjects(objects(30));
    expect(thirty.shown).toHaveLength(18);
    // The 30 objects fit within 34.24, so this step shows the last of them and also ends the
    // scroll.
    expect(thirty.step()).toBe(false);
    expect(thirty.shown).toHaveLength(30);
    expect(thirty.step()).toBe(false);
  });

  it('the search runs over the whole list before the limit; the stop counts the whole list', () => {
    const rows = new ObjectsListRows(800);
    rows.setObjects(objects(40));
    rows.setSearch('OBJECT 1');
    // Object 1 and Object 10-19
    expect(rows.shown.map((o) => o.id)).toEqual([1, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    // 40 objects in all are more than the new limit of 34.24: the scroll goes on
    expect(rows.step()).toBe(true);
    // All 11 matches were on show already, so the step raises the limit without adding a row.
    expect(rows.shown).toHaveLength(11);
    rows.setSearch('');
    expect(rows.shown).toHaveLength(35);
  });

  it('a new list keeps the limit reached', () => {
    const rows = new ObjectsListRows(800);
    rows.setObjects(objects(50));
    rows.step();
    rows.setObjects(objects(60));
    expect(rows.shown).toHaveLength(35);
  });

  it.each<[string, string, boolean]>([
    ['Hall A', 'hall', true],
    ['Hall A', 'L A', true],
    ['Hall A', 'hallb', false],
    ['Łódź Office', 'łódź', true],
  ])('%s matches %s: %s', (name, text, found) => {
    expect(objectMatches(new DravonObject(1, name, 'u'), text)).toBe(found);
  });
});
