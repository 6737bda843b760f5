/*
 * Checks the map helpers with literal input: which checks yield a position, the box that spans a
 * set of positions, and the title text. Nothing is faked, since each result depends on the
 * arguments alone.
 */
import { checkPositions, mapTitle, positionBounds } from './map-view';

describe('map of checks', () => {
  it.each([
    ['no checks', undefined, []],
    ['empty list', [], []],
    ['both set', [{ gpsLat: 50.06, gpsLng: 19.94 }], [{ lat: 50.06, lng: 19.94 }]],
    ['latitude 0', [{ gpsLat: 0, gpsLng: 19.94 }], []],
    ['longitude 0', [{ gpsLat: 50.06, gpsLng: 0 }], []],
    ['latitude missing', [{ gpsLng: 19.94 }], []],
    ['longitude null', [{ gpsLat: 50.06, gpsLng: null }], []],
    ['not a number', [{ gpsLat: NaN, gpsLng: 19.94 }], []],
    [
      'list order kept, unplaced skipped',
      [{ gpsLat: 1, gpsLng: 2 }, {}, { gpsLat: -3, gpsLng: 4 }],
      [
        { lat: 1, lng: 2 },
        { lat: -3, lng: 4 },
      ],
    ],
  ])('positions: %s', (_name, checks, expected) => {
    expect(checkPositions(checks)).toEqual(expected);
  });

  it('bounds span every position and are absent without one', () => {
    expect(positionBounds([])).toBeNull();
    // A single position gives a box of zero size with two equal corners, not null.
    expect(positionBounds([{ lat: 50, lng: 19 }])).toEqual([
      { lat: 50, lng: 19 },
      { lat: 50, lng: 19 },
    ]);
    // The corners combine values of different positions: south 49.9 comes from the second, west
    // 19.8 from the third.
    expect(
      positionBounds([
        { lat: 50.1, lng: 19.9 },
        { lat: 49.9, lng: 20.2 },
        { lat: 50.0, lng: 19.8 },
      ]),
    ).toEqual([
      { lat: 49.9, lng: 19.8 },
      { lat: 50.1, lng: 20.2 },
    ]);
  });

  it('titles with object, floor and room', () => {
    expect(mapTitle({ location: 'Hall A', zone: '1', subZone: 'Kitchen' })).toBe(
      'Hall A - 1 - Kitchen',
    );
    // A null zone and an absent subZone both become empty text, so both separators stay and the
    // title ends in a space.
    expect(mapTitle({ location: 'Hall A', zone: null })).toBe('Hall A -  - ');
  });
});
