/** Readers of the check-list server's replies: keys that no record names are ignored. */
import {
  ActivityCheckList,
  ActivityList,
  CautionList,
  CautionListWithPhoto,
  LocationChecklistObject,
} from './check-list';

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A whole number, from a JSON number or a text of digits; 0 otherwise. */
function whole(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

function coordinate(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** Only the JSON values true and false are check values. */
export function checkValue(v: unknown): boolean | null {
  return v === true || v === false ? v : null;
}

function listOf<T>(v: unknown, read: (item: Json) => T): T[] {
  return Array.isArray(v) ? v.filter(isObject).map(read) : [];
}

export function readActivityCheck(o: Json): ActivityCheckList {
  return new ActivityCheckList(
    whole(o['id']),
    checkValue(o['value']),
    text(o['date']),
    coordinate(o['gpsLat']),
    coordinate(o['gpsLng']),
  );
}

export function readCaution(o: Json): CautionList {
  return new CautionList(
    whole(o['id']),
    text(o['cause']),
    text(o['description']),
    text(o['date']),
    text(o['fullnameUser']),
  );
}

export function readActivity(o: Json): ActivityList {
  return new ActivityList(whole(o['id']), text(o['name']));
}

export function readChecklistObject(o: Json): LocationChecklistObject {
  return new LocationChecklistObject(
    whole(o['id']),
    text(o['location']),
    whole(o['locationId']),
    text(o['manager']),
    text(o['building']),
    whole(o['buildingId']),
    text(o['zone']),
    whole(o['zoneId']),
    text(o['subZone']),
    whole(o['subZoneId']),
    text(o['employeeSymbol']),
    whole(o['timeConsuming']),
    text(o['lastCheckDate']),
    listOf(o['cautionList'], readCaution),
    listOf(o['activityCheckList'], readActivityCheck),
    listOf(o['activityList'], readActivity),
    o['special'] === true,
    listOf(o['activityCheckSpecialList'], readActivityCheck),
  );
}

/** The check objects of a `getChecklistByLocation` reply; a reply that is not a list gives none. */
export function readChecklistObjects(reply: unknown): LocationChecklistObject[] {
  return listOf(reply, readChecklistObject);
}

/** The attentions of a `getCautionsWithPhoto` reply; a reply that is not a list gives none. */
export function readCautionsWithPhoto(reply: unknown): CautionListWithPhoto[] {
  return listOf(reply, (o) => {
    const caution = new CautionListWithPhoto();
    caution.date = text(o['date']);
    caution.fullnameUser = text(o['fullnameUser']);
    caution.cause = text(o['cause']);
    caution.description = text(o['description']);
    if (typeof o['photo'] === 'string' && o['photo'] !== '') {
      caution.photo = o['photo'];
    }
    return caution;
  });
}
