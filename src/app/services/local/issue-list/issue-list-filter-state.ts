import { CautionRestOutputData } from '../../../models/caution-rest-output-data';
import {
  CAUTION_TYPES,
  CautionTypeEntry,
  cautionStatusString,
  DEPARTMENT_KEYS,
  DepartmentEntry,
  departmentsByRoles,
  departmentsString,
  departmentString,
  filterCautions,
  hasStatusLabel,
  ISSUE_TYPES,
  IssueTypeEntry,
} from './issue-filters';
import { IssueListLocation } from './issue-list-locations';
import {
  CUSTOM_TIME_FRAME,
  TIME_FRAME_KEYS,
  TimeFrame,
  timeFrames,
  wireDates,
} from './time-ranges';

const STARTING_DATE_BAND = 'generate-pdf-report-or-starting-date-background';
const REPORT_BAND_WITH_DATES = 'generate-pdf-report-background';

/** What a select hands over: one entry, several, or none. */
type Picked<T> = T | T[] | null | undefined;

const one = <T>(value: Picked<T>): T | undefined =>
  value && !Array.isArray(value) ? value : undefined;
const several = <T>(value: Picked<T>): T[] => (Array.isArray(value) ? value : []);

/**
 * The filter band of the issue list: the choices of its selects, their labels in the current language,
 * and the issues the choices keep. A department or time range cleared keeps the one before; cleared
 * locations, caution types or issue type test nothing.
 */
export class IssueListFilterState {
  departments: DepartmentEntry[] = [];
  selectedDepartment: DepartmentEntry = { value: '' };
  selectedDravonObjects: IssueListLocation[] = [];
  readonly cautionTypes: CautionTypeEntry[] = CAUTION_TYPES.map((t) => ({ id: t.id, value: '' }));
  selectedCautionTypes: CautionTypeEntry[] = [];
  readonly issueTypes: IssueTypeEntry[] = ISSUE_TYPES.map((t) => ({ id: t.id, value: '' }));
  selectedIssueType: IssueTypeEntry | null = null;
  readonly timeFrames: TimeFrame[];
  selectedTimeFrame: TimeFrame;
  /** The issues the choices keep, newest first. */
  filteredCaretakerCautions: CautionRestOutputData[] = [];

  constructor(
    private readonly label: (key: string) => string,
    private readonly now: () => number = Date.now,
  ) {
    this.timeFrames = timeFrames(now(), () => '');
    this.selectedTimeFrame = this.timeFrames[0];
  }

  /** The custom range, whose two days the date bands pick. */
  get customTimeFrame(): TimeFrame {
    return this.timeFrames[CUSTOM_TIME_FRAME];
  }

  /** The report band's style: the custom range shows the two date bands above it. */
  get generatePdfReportRowCssClass(): string {
    return this.selectedTimeFrame.id === CUSTOM_TIME_FRAME
      ? REPORT_BAND_WITH_DATES
      : STARTING_DATE_BAND;
  }

  /** The wire dates ("dd-MM-yyyy") of the chosen time range, worked out now. */
  wireRange(): { from: string; to: string } {
    return wireDates(this.selectedTimeFrame, this.now());
  }

  /** Relabels the caution types, time ranges and issue types in place; the choices stay. */
  updateLanguage(): void {
    CAUTION_TYPES.forEach((t, i) => (this.cautionTypes[i].value = this.label(t.key)));
    TIME_FRAME_KEYS.forEach((key, i) => (this.timeFrames[i].value = this.label(key)));
    ISSUE_TYPES.forEach((t, i) => (this.issueTypes[i].value = this.label(t.key)));
  }

  /** The departments the roles allow, labelled, and the one chosen at first. */
  initializeDepartmentsByRoles(roles: readonly string[] | null | undefined): void {
    const { ids, chosen } = departmentsByRoles(roles);
    this.departments = ids.map((id) => ({ id, value: this.label(DEPARTMENT_KEYS[id]) }));
    this.selectedDepartment = this.departments.find((d) => d.id === chosen) ?? { value: '' };
  }

  /** Runs the filter over the loaded issues; in single-issue mode every issue stays. */
  filterCaretakerCautions(
    issues: readonly CautionRestOutputData[],
    allLocations: readonly IssueListLocation[],
    singleIssue: boolean,
  ): CautionRestOutputData[] {
    this.filteredCaretakerCautions = filterCautions(
      issues,
      {
        department: this.selectedDepartment,
        singleIssue,
        issueType: this.selectedIssueType,
        cautionTypes: this.selectedCautionTypes,
        locations: this.selectedDravonObjects,
        allLocations,
        timeFrame: this.selectedTimeFrame,
      },
      this.now(),
    );
    return this.filteredCaretakerCautions;
  }

  departmentChange(value: Picked<DepartmentEntry>): void {
    this.selectedDepartment = one(value) ?? this.selectedDepartment;
  }

  dravonObjectChange(value: Picked<IssueListLocation>): void {
    this.selectedDravonObjects = several(value);
  }

  cautionTypeChange(value: Picked<CautionTypeEntry>): void {
    this.selectedCautionTypes = several(value);
  }

  chooseTypeOfIssue(value: Picked<IssueTypeEntry>): void {
    this.selectedIssueType = one(value) ?? null;
  }

  timeFrameChange(value: Picked<TimeFrame>): void {
    this.selectedTimeFrame = one(value) ?? this.selectedTimeFrame;
  }

  getDepartmentString(id: unknown): string {
    return departmentString(id, this.label);
  }

  getDepartmentsString(caution: CautionRestOutputData): string {
    return departmentsString(caution, this.label);
  }

  getCautionStatusString(caution: CautionRestOutputData): string {
    return cautionStatusString(caution, this.label);
  }

  /** A status the app has no label for, which the status choice offers as the server's text. */
  unlabelledStatus(caution: CautionRestOutputData): string | undefined {
    const status = caution.cautionStatus;
    return status && !hasStatusLabel(status) ? status : undefined;
  }
}
