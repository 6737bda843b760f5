import { LocationPerson } from '../../../models/caution-rest-input-data';
import { PagedSelect } from '../core/paged-select';
import { isTechnicalOnly, listPageSize, LocationEntry, nameHolds } from './issue-locations';
import { Department, DEPARTMENT_KEYS, TECHNICAL_SUPPORT } from './issue-send';

/** What the choice needs of its screen. */
export interface IssueLocationChoiceHost {
  /** The window's inner height, for the location select's page size. */
  windowHeight(): number;
  userIsTechOnly(): boolean;
  /** The persons of a location for the chosen departments, as the server lists them; null: no request. */
  loadPersons(entry: LocationEntry, departments: readonly Department[]): Promise<unknown> | null;
  personsNotLoaded(entry: LocationEntry, error: unknown): void;
  /** The location or the departments changed. */
  changed(): void;
}

/**
 * The report form's locations, its chosen location, departments and persons: a new location or
 * department choice reloads the persons, and only the answer to the latest request counts. A
 * location the user chose stands against later suggestions.
 */
export class IssueLocationChoice {
  /** Every location of the user's servers, as the gathering joined them. */
  locations: LocationEntry[] = [];
  /** The location select: pages by the window height, a search from three characters after a second. */
  readonly picker: PagedSelect<LocationEntry>;
  /** The departments offered: all three, or technical support alone for a technical-only user. */
  offered: Department[] = [0, 1, 2].map((id) => ({ id, value: '' }));
  entry: LocationEntry | null = null;
  departments: Department[] = [this.offered[0]];
  /** The persons of the location, to choose from. */
  persons: LocationPerson[] = [];
  chosenPersons: LocationPerson[] = [];
  technicalOnly = false;
  private request = 0;
  private ended = false;
  private chosenByUser = false;

  constructor(private readonly host: IssueLocationChoiceHost) {
    this.picker = new PagedSelect<LocationEntry>({
      pageSize: () => listPageSize(host.windowHeight()),
      matches: nameHolds,
      minSearchLength: 3,
      searchDelayMs: 1000,
      endWhenPast: true,
    });
  }

  /** The department labels in the dictionary `t`, as new lists so the selects show them. */
  relabel(t: (key: string) => string): void {
    for (const row of this.offered) {
      row.value = t(DEPARTMENT_KEYS[row.id]);
    }
    this.offered = [...this.offered];
    this.departments = [...this.departments];
  }

  /** A technical-only user: technical support is the one department, and chosen. */
  onlyTechnicalSupport(label: string): void {
    this.technicalOnly = true;
    this.offered = [{ id: TECHNICAL_SUPPORT, value: label }];
    this.departments = [this.offered[0]];
  }

  /** The gathered locations; a single one is chosen unless the user chose already. */
  offer(locations: LocationEntry[]): void {
    this.locations = locations;
    this.picker.setItems(locations);
    if (locations.length === 1) {
      this.suggest(locations[0]);
    }
  }

  /** A location the app proposes (the nearest one); the user's own choice stands. */
  suggest(entry: LocationEntry): void {
    if (!this.chosenByUser && !this.ended) {
      this.chooseEntry(entry);
    }
  }

  chooseByUser(entry: LocationEntry | null): void {
    this.chosenByUser = true;
    this.chooseEntry(entry);
  }

  chooseEntry(entry: LocationEntry | null): void {
    if (entry !== this.entry) {
      this.host.changed();
    }
    this.entry = entry;
    if (!entry) {
      this.clearPersons();
      return;
    }
    this.checkTechnicalOnly();
    if (!this.technicalOnly) {
      this.reloadPersons(entry);
    } else {
      this.request++;
      const support = this.offered.find((d) => d.id === TECHNICAL_SUPPORT);
      this.departments = support ? [support] : [];
    }
  }

  chooseDepartments(departments: Department[]): void {
    this.departments = departments;
    this.host.changed();
    if (departments.length === 0) {
      this.clearPersons();
      return;
    }
    this.checkTechnicalOnly();
    if (!this.technicalOnly && this.entry) {
      this.reloadPersons(this.entry);
    }
  }

  checkTechnicalOnly(): void {
    this.technicalOnly = isTechnicalOnly(this.host.userIsTechOnly(), this.entry, this.departments);
  }

  /** The screen ends: late answers are dropped. */
  end(): void {
    this.ended = true;
    this.picker.cancel();
  }

  private clearPersons(): void {
    this.request++;
    this.persons = [];
    this.chosenPersons = [];
  }

  private reloadPersons(entry: LocationEntry): void {
    const load = this.host.loadPersons(entry, this.departments);
    if (!load) {
      return;
    }
    const request = ++this.request;
    load.then(
      (reply) => {
        if (request !== this.request || this.ended) {
          return;
        }
        const persons = Array.isArray(reply) ? (reply as LocationPerson[]) : [];
        entry.usersToSendCaution = persons;
        this.persons = persons;
        this.chosenPersons = [];
      },
      (e: unknown) => this.host.personsNotLoaded(entry, e),
    );
  }
}
