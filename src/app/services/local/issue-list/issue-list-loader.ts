import {
  CautionRestOutputData,
  cleaningCautionRecord,
  technicalCautionRecord,
} from '../../../models/caution-rest-output-data';
import { isAnswerRecord } from '../../../models/answer-fields';
import { Observable, Subscription } from 'rxjs';
import { NotificationData } from '../../../models/notification-data';
import { ServerList } from '../../../models/server-object';
import { User } from '../../../models/user';
import { serverName } from '../issues/issue-send';
import {
  cleaningLocations,
  IssueListLocation,
  mergeLocations,
  technicalLocations,
} from './issue-list-locations';

/** The server calls the loading makes. */
export interface IssueListClients {
  getAllLocationsServer(user: User, server: ServerList): Promise<unknown>;
  getAllTechnicalLocationsServer(user: User, server: ServerList): Promise<unknown>;
  getAllCautionsServer(user: User, server: ServerList, from: string, to: string): Promise<unknown>;
  getAllTechnicalIssuesServer(
    user: User,
    server: ServerList,
    from: string,
    to: string,
  ): Promise<unknown>;
  getSingleCautionServer(user: User, server: ServerList, id: unknown): Promise<unknown>;
}

/** What the screen does for the loading. */
export interface IssueListScreen {
  /** The wire dates ("dd-MM-yyyy") of the chosen time range, worked out now. */
  wireRange(): { from: string; to: string };
  /** Runs the filter over the loaded issues. */
  filter(): void;
  /** The locations are merged: the picker's items. */
  locationsReady?(locations: IssueListLocation[]): void;
  /** Closes the busy overlay (harmless when none is up). */
  closeOverlay(): void;
  /** The servers of a phase that failed, named by address; `[]` names none (nothing could be asked). */
  loadFailed(servers: string[]): void;
  /**
   * A listed cleaning issue that may be translated (once its card is shown); `current` turns false once the
   * load is old.
   */
  translate(record: CautionRestOutputData, current: () => boolean): void;
  log(text: string): void;
}

/** A notification's server address as a host (with its port), lower-cased; '' when it holds none. */
export function hostOf(address: string | null | undefined): string {
  const text = String(address ?? '').trim();
  if (!text) return '';
  try {
    return new URL(
      /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`,
    ).host.toLowerCase();
  } catch {
    return '';
  }
}

/** The user's server that a notification names, matched by host; undefined for any other host. */
export function notificationServer(
  notification: Pick<NotificationData, 'serverAddress'>,
  servers: readonly ServerList[],
): ServerList | undefined {
  const host = hostOf(notification.serverAddress);
  return host ? servers.find((s) => hostOf(s.serverAddress) === host) : undefined;
}

function hasUuid(record: CautionRestOutputData): boolean {
  return record.integrationUuid !== null && record.integrationUuid !== undefined;
}

/**
 * The issue list's loading, without the framework: the locations of every logged-in server merged into one
 * list, then the issues of every logged-in server (or the one issue of a notification), appended and filtered
 * as each answer arrives. Every request settles the phase it belongs to, a failure counting as an answer;
 * answers of an older start or reload are dropped.
 */
export class IssueListLoader {
  /** The merged locations. */
  dravonObjects: IssueListLocation[] = [];
  /** Technical locations gathered until the merge. */
  dravonTechObjects: IssueListLocation[] = [];
  /** Every loaded issue, in the order of arrival. */
  caretakerCautions: CautionRestOutputData[] = [];
  /** Servers counted in the running phase. */
  processedServers = 0;
  /** Set once every server asked for issues has answered or failed; cleared by each start and load. */
  issuesSettled = false;

  private user: User | null = null;
  private servers: readonly ServerList[] = [];
  private notification: NotificationData | null = null;
  private startGeneration = 0;
  private issueGeneration = 0;
  private merged = false;
  private languageChanges: Subscription | null = null;
  /** Integration UUIDs of the issues of the running load. */
  private listedUuids = new Set<unknown>();

  /** The next issue load keeps the shown issues when no server answers (a start, not a new choice). */
  private keepShownOnFailure = false;

  constructor(
    private readonly clients: IssueListClients,
    private readonly screen: IssueListScreen,
  ) {}

  /** Loads locations and then issues anew; the previous start's answers are dropped from here on. */
  start(user: User, servers: readonly ServerList[], notification: NotificationData | null): void {
    const generation = ++this.startGeneration;
    this.keepShownOnFailure = true;
    this.issueGeneration++;
    this.user = user;
    this.servers = [...servers];
    this.notification = notification;
    this.merged = false;
    this.issuesSettled = false;
    this.processedServers = 0;
    this.dravonObjects = [];
    this.dravonTechObjects = [];
    const failed: string[] = [];
    let pending = 0;

    const settle = () => {
      this.processedServers++;
      if (generation === this.startGeneration && this.processedServers === this.servers.length) {
        this.prepareAllLocationsForUser(failed);
      }
    };
    for (const server of this.servers) {
      if (server.loggedIn !== true) {
        this.processedServers++;
        continue;
      }
      pending++;
      const technical = server.serverType === 'TECHNICAL';
      const ask =
        server.serverType === 'CLEANING'
          ? this.clients.getAllLocationsServer(user, server)
          : technical
            ? this.clients.getAllTechnicalLocationsServer(user, server)
            : Promise.reject(new Error(`unknown server type ${server.serverType}`));
      ask.then(
        (answer) => {
          if (generation !== this.startGeneration) return;
          const entries = technical
            ? technicalLocations(answer, server)
            : cleaningLocations(answer, server);
          if (entries === null) {
            this.screen.log(`locations of ${server.serverAddress}: the answer is not a list`);
          } else if (technical) {
            this.dravonTechObjects.push(...entries);
          } else {
            this.dravonObjects.push(...entries);
          }
          settle();
        },
        (e: unknown) => {
          if (generation !== this.startGeneration) return;
          this.screen.log(`locations of ${server.serverAddress} not loaded: ${String(e)}`);
          failed.push(server.serverAddress);
          settle();
        },
      );
    }
    if (pending === 0) {
      this.prepareAllLocationsForUser(failed);
    }
  }

  /** Loads the issues again for the current choices, keeping the locations. */
  reload(): void {
    this.keepShownOnFailure = false;
    if (!this.merged || !this.user) {
      // the running start loads the issues once its locations are in
      return;
    }
    this.getAllCautionsForUserServers();
  }

  /**
   * Follows the interface language from the first call on (later calls add nothing): each change runs
   * `onChange`, then loads the issues once, unless `onChange` answers false.
   */
  followLanguageChanges<L>(changes: Observable<L>, onChange: (language: L) => boolean): void {
    this.languageChanges ??= changes.subscribe((language) => {
      if (onChange(language)) this.reload();
    });
  }

  /** Every later answer of the running start and load is dropped; language changes are no longer followed. */
  stop(): void {
    this.startGeneration++;
    this.issueGeneration++;
    this.languageChanges?.unsubscribe();
  }

  private prepareAllLocationsForUser(failed: string[]): void {
    mergeLocations(this.dravonObjects, this.dravonTechObjects);
    this.dravonTechObjects = [];
    this.processedServers = 0;
    this.merged = true;
    this.screen.locationsReady?.(this.dravonObjects);
    if (failed.length > 0) {
      this.screen.loadFailed(failed);
    }
    this.getAllCautionsForUserServers();
  }

  private getAllCautionsForUserServers(): void {
    const user = this.user!;
    const generation = ++this.issueGeneration;
    const current = () => generation === this.issueGeneration;
    // a start (also a pull to refresh) shows the issues it had until an answer replaces them
    let shown = this.keepShownOnFailure && !this.notification;
    this.keepShownOnFailure = false;
    if (!shown) {
      this.caretakerCautions = [];
      this.listedUuids = new Set();
    }
    const replaceShown = () => {
      if (shown) {
        shown = false;
        this.caretakerCautions = [];
        this.listedUuids = new Set();
      }
    };
    this.processedServers = 0;
    this.issuesSettled = false;

    if (this.notification) {
      this.getSingleCautionForServer(user, this.notification, current);
      return;
    }
    const range = this.screen.wireRange();
    const asked = this.servers.filter(
      (s) => s.loggedIn === true && (s.serverType === 'CLEANING' || s.serverType === 'TECHNICAL'),
    );
    this.processedServers = this.servers.length - asked.length;
    if (asked.length === 0) {
      this.issuesSettled = true;
      this.screen.closeOverlay();
      this.screen.filter();
      this.screen.loadFailed([]);
      return;
    }
    const failed: string[] = [];
    let open = asked.length;
    const settled = () => {
      this.processedServers++;
      if (open === 1) this.issuesSettled = true;
      this.screen.filter();
      if (--open === 0) {
        this.screen.closeOverlay();
        if (failed.length > 0) this.screen.loadFailed(failed);
      }
    };
    for (const server of asked) {
      const cleaning = server.serverType === 'CLEANING';
      const ask = cleaning
        ? this.clients.getAllCautionsServer(user, server, range.from, range.to)
        : this.clients.getAllTechnicalIssuesServer(user, server, range.from, range.to);
      ask.then(
        (answer) => {
          if (!current()) return;
          if (Array.isArray(answer)) replaceShown();
          if (!Array.isArray(answer)) {
            this.screen.log(`issues of ${server.serverAddress}: the answer is not a list`);
          } else if (cleaning) {
            this.appendCleaning(answer, server, true, current);
            // a cleaning answer shows what is there at once
            this.screen.closeOverlay();
          } else {
            for (const element of answer.filter(isAnswerRecord)) {
              this.list(technicalCautionRecord(element, server));
            }
          }
          settled();
        },
        (e: unknown) => {
          if (!current()) return;
          this.screen.log(`issues of ${server.serverAddress} not loaded: ${String(e)}`);
          failed.push(server.serverAddress);
          settled();
        },
      );
    }
  }

  private getSingleCautionForServer(
    user: User,
    notification: NotificationData,
    current: () => boolean,
  ): void {
    const server = notificationServer(notification, this.servers);
    if (!server || notification.serverType === 'TECHNICAL' || server.serverType !== 'CLEANING') {
      this.screen.log(
        `single issue: ${server ? 'not a cleaning server' : 'the notification names no server of the user'}`,
      );
      this.issuesSettled = true;
      this.screen.closeOverlay();
      this.screen.filter();
      this.screen.loadFailed([]);
      return;
    }
    this.clients.getSingleCautionServer(user, server, notification.caretakerCautionId).then(
      (answer) => {
        if (!current()) return;
        if (Array.isArray(answer)) this.appendCleaning(answer, server, false, current);
        this.issuesSettled = true;
        this.screen.closeOverlay();
        this.screen.filter();
      },
      (e: unknown) => {
        if (!current()) return;
        this.screen.log(`single issue not loaded: ${String(e)}`);
        this.issuesSettled = true;
        this.screen.closeOverlay();
        this.screen.loadFailed([server.serverAddress]);
      },
    );
  }

  /** Appends a cleaning answer; an issue whose integration UUID is listed already is dropped. */
  private appendCleaning(
    answer: unknown[],
    server: ServerList,
    list: boolean,
    current: () => boolean,
  ): void {
    for (const element of answer.filter(isAnswerRecord)) {
      const record = cleaningCautionRecord(element, server, list);
      if (hasUuid(record) && this.listedUuids.has(record.integrationUuid)) {
        continue;
      }
      this.list(record);
      if (list) this.screen.translate(record, current);
    }
  }

  private list(record: CautionRestOutputData): void {
    if (hasUuid(record)) this.listedUuids.add(record.integrationUuid);
    this.caretakerCautions.push(record);
  }
}

/** The message of a failed load: `text`, then each failed server by its name (its address when unnamed). */
export function loadFailureText(
  text: string,
  failed: readonly string[],
  servers: readonly ServerList[],
): string {
  const names = failed
    .map((address) => {
      const row = servers.find((s) => s.serverAddress === address);
      return row ? serverName(row) : address;
    })
    .join(', ');
  return names ? `${text}: ${names}` : text;
}
