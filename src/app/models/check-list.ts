/** Records of the monthly check list of an object, as the server sends them and as the phone makes them. */

/** One check of a room. */
export class ActivityCheckList {
  constructor(
    /** Server id; a check made on the phone has a negative id, unique on the phone. */
    public id: number,
    /** True: positive, false: negative, null: a value the server sent that is neither. */
    public value: boolean | null,
    /** The time of the check as text. */
    public date: string,
    public gpsLat: number | null,
    public gpsLng: number | null,
  ) {}
}

/** One duty of a room. */
export class ActivityList {
  constructor(
    public id: number,
    public name: string,
  ) {}
}

/** One attention recorded against a room. */
export class CautionList {
  constructor(
    public id: number,
    public cause: string,
    public description: string,
    public date: string,
    public fullnameUser: string,
  ) {}
}

/** One attention of a room with its photo (Base64 without a data-URL prefix; absent without a photo). */
export class CautionListWithPhoto {
  date = '';
  fullnameUser = '';
  cause = '';
  description = '';
  photo?: string;
}

/** One check object: a room of the object that is checked in the month. */
export class LocationChecklistObject {
  constructor(
    public id: number,
    /** The object's (location's) name. */
    public location: string,
    public locationId: number,
    public manager: string,
    public building: string,
    public buildingId: number,
    /** The floor. */
    public zone: string,
    public zoneId: number,
    /** The room. */
    public subZone: string,
    public subZoneId: number,
    /** The cleaning zone's symbol: the default grouping value and the rows' sort key. */
    public employeeSymbol: string,
    /** Minutes of work. */
    public timeConsuming: number,
    public lastCheckDate: string,
    public cautionList: CautionList[],
    public activityCheckList: ActivityCheckList[],
    public activityList: ActivityList[],
    public special: boolean,
    public activityCheckSpecialList: ActivityCheckList[],
  ) {}
}

/** The day's result of a check made on the phone, by which a row marks a room checked today. */
export class CheckLastActivityInfo {
  constructor(
    /** The check object's id. */
    public checkId: number,
    public locationId: number,
    public buildingId: number,
    public zoneId: number,
    public subZoneId: number,
    public checkValue: boolean,
    /** The local day, dd-MM-yyyy. */
    public lastActivityDate: string,
  ) {}
}

/** One check on its way from the row that was tapped to the screen that sends it, and back. */
export class CheckDataToNotify {
  checklistId = 0;
  checklistValue = false;
  isChecklistSpecial = false;
  /** Token of this one check; the card that passes it on counts it, the row applies it. */
  specialIdentifier = 0;
  activityCheckToSave!: ActivityCheckList;
  checkLastActivityInfo!: CheckLastActivityInfo;
}

/** One group of the check-list screen: a grouping value and its check objects. */
export class CheckListDataToShow {
  filterByText = '';
  filterByData: LocationChecklistObject[] = [];
}

/** When the phone last downloaded or sent check-list data of an object. */
export class CheckListInfo {
  constructor(
    public locationId: number,
    /** ISO 8601 in UTC with milliseconds. */
    public date: string,
  ) {}
}
