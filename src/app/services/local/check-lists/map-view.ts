/** A position on the map, in degrees. */
export interface MapPosition {
  lat: number;
  lng: number;
}

/** What the map reads of one check. */
export interface PositionedCheck {
  gpsLat?: number | null;
  gpsLng?: number | null;
}

/** The view before any check is fitted. */
export const MAP_START_CENTER: MapPosition = { lat: 52.237049, lng: 21.017532 };
export const MAP_START_ZOOM = 12;

/** The positions of the checks that carry one; a missing or zero coordinate means no position. */
export function checkPositions(
  checks: readonly PositionedCheck[] | null | undefined,
): MapPosition[] {
  const positions: MapPosition[] = [];
  for (const check of checks ?? []) {
    const lat = check?.gpsLat;
    const lng = check?.gpsLng;
    if (isCoordinate(lat) && isCoordinate(lng)) {
      positions.push({ lat, lng });
    }
  }
  return positions;
}

/** South-west and north-east corners of the positions; null when there are none. */
export function positionBounds(
  positions: readonly MapPosition[],
): [MapPosition, MapPosition] | null {
  if (positions.length === 0) {
    return null;
  }
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const p of positions) {
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
    west = Math.min(west, p.lng);
    east = Math.max(east, p.lng);
  }
  return [
    { lat: south, lng: west },
    { lat: north, lng: east },
  ];
}

/** The title of the map: object, floor and room. */
export function mapTitle(record: {
  location?: string | null;
  zone?: string | null;
  subZone?: string | null;
}): string {
  return [record.location, record.zone, record.subZone].map((t) => t ?? '').join(' - ');
}

function isCoordinate(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}
