/*
 * Shows one task, lets the user pick who serves it and sends the task actions to the server. The
 * query parameters supply the location id, the task id and the server address; getData then reads
 * the task and derives the selected staff member and the offered actions from it. Staff changes
 * and server actions test the shared busy flag on entry, send their request and, on success, call
 * getData again instead of patching the shown task themselves. Editing just navigates to another
 * page with the current task data.
 */
import { Component, inject } from '@angular/core';
import { ServerList } from '../../models/server-object';
import {
  TechTaskCloseData,
  TechTaskDetailsRestOutputData,
  TechTaskStaffData,
  TechTaskStaffRestOutputData,
} from '../../models/tech-task';
import { User } from '../../models/user';
import { knownStatusKey } from '../../services/local/i18n/status-key';
import { describeFailure } from '../../services/local/core/describe-failure';
import { TaskScreen } from '../../services/local/tasks/task-screen';
import { TaskScreenPage } from '../../services/local/tasks/task-screen-page';
import {
  DASH,
  editTaskParams,
  mayAssignStaff,
  orDash,
  readTaskDetails,
  staffRows,
  TaskAction,
  taskActions,
  taskFromQuery,
  QueryParams,
  textOf,
} from '../../services/local/tasks/task-rules';
import { ListTechTaskRestService } from '../../services/rest/list-tech-task-rest.service';

/** The staff select's value for nobody. */
const NOBODY = '\u0000nobody';

/**
 * null means nobody is assigned; the string case also covers the NOBODY marker that the select
 * uses in its place.
 */
type StaffValue = number | string | null;

/** One task with its status comments, its actions and the choice of who serves it. */
@Component({
  selector: 'app-details-tech-task',
  templateUrl: 'details-tech-task.page.html',
  styleUrls: ['details-tech-task.page.scss'],
  standalone: false,
})
export class DetailsTechTaskPage extends TaskScreenPage {
  /**
   * The template can reach only class members, so the constants and helper functions are exposed
   * here as fields.
   */
  readonly NOBODY = NOBODY;
  readonly DASH = DASH;
  readonly orDash = orDash;
  readonly textOf = textOf;
  readonly statusKey = knownStatusKey;
  locationId = '';
  taskId = '';
  taskDetails = new TechTaskDetailsRestOutputData();
  /** Set once a load has filled the task: the status comments row shows from then on. */
  loaded = false;
  staffList: TechTaskStaffRestOutputData[] = [];
  /**
   * Holds null for nobody, never NOBODY. It changes as soon as the user picks, before the server
   * has agreed.
   */
  selectedStaff: StaffValue = null;
  /**
   * Field initialisers run from top to bottom, so this must stay below taskDetails, which it
   * reads.
   */
  actions: TaskAction[] = taskActions(this.taskDetails);
  /** Loads of the staff finished so far, for anyone waiting on them. */
  staffLoads = 0;
  /** True while an action or a staff change runs: a second one is not started. */
  busy = false;

  protected readonly screen = new TaskScreen('task details');
  protected readonly backWithoutIds = 'tech-tasks-list';
  private readonly rest = inject(ListTechTaskRestService);

  /**
   * Both ids start as '' and count as missing until readQuery has filled them.
   */
  protected hasIds(): boolean {
    return this.locationId !== '' && this.taskId !== '';
  }

  get assignable(): boolean {
    return mayAssignStaff(this.taskDetails);
  }

  /**
   * Translates null to the marker for the select; staffChange translates it back. With
   * selectedStaff null the select gets NOBODY, with 7 it gets 7.
   */
  get selectValue(): StaffValue {
    return this.selectedStaff === null ? NOBODY : this.selectedStaff;
  }

  /**
   * Query parameters that yield no task leave the ids and the address as they were.
   */
  protected readQuery(query: QueryParams): void {
    const task = taskFromQuery(query);
    if (task) {
      this.locationId = task.locationId;
      this.taskId = task.taskId;
      this.serverAddress = task.serverAddress;
    }
  }

  async getData(): Promise<void> {
    const user = this.user;
    if (!user) {
      return;
    }
    // Read once, so the task and its staff list are requested with the same server.
    const server = this.server;
    await this.screen.load(user, server, 'taskNotLoadedFrom', async () => {
      const task = readTaskDetails(
        await this.rest.getTasksDetailsForLocation(user, server, this.locationId, this.taskId),
      );
      // Throwing here leaves the fields below untouched, so an unusable reply does not wipe a task
      // that is already shown.
      if (!task) {
        throw new Error('The task reply is not an object');
      }
      // A missing id becomes null rather than undefined, because staffChange and selectValue
      // compare strictly with null; an id of 0 would be kept.
      this.selectedStaff = (task.currentlyStaffId as StaffValue) ?? null;
      if (mayAssignStaff(task)) {
        this.staffList = [];
        // Not awaited, so the task appears without waiting for the staff. loadStaff catches its
        // own failures, so the dropped promise cannot reject.
        void this.loadStaff(user, server);
      }
      // No await separates these assignments, so the template does not render a new task with the
      // actions of the previous one.
      this.taskDetails = task;
      this.actions = taskActions(task);
      this.loaded = true;
    });
    this.loads++;
  }

  private async loadStaff(user: User, server: ServerList | null): Promise<void> {
    try {
      this.staffList = staffRows(
        await this.rest.getStaffForLocation(user, server, this.locationId),
      );
    } catch {
      // the select offers "---" alone
    } finally {
      // Counted after a failure too, so that whoever waits for the staff is not left waiting.
      this.staffLoads++;
    }
  }

  /** The user picked an entry of the staff select; a value set by a load is no pick. */
  async staffChange(event: Event): Promise<void> {
    const picked = (event as CustomEvent<{ value?: StaffValue }>).detail?.value;
    const staffId = picked === NOBODY || picked === undefined ? null : picked;
    const user = this.user;
    // Picking the current value sends nothing: with 7 selected, an event carrying 7 ends here.
    if (!user || this.busy || staffId === this.selectedStaff) {
      return;
    }
    // Kept for the failure path: if 7 is selected and the user picks 9, the select shows 9 during
    // the request and returns to 7 when it fails.
    const before = this.selectedStaff;
    this.selectedStaff = staffId;
    this.busy = true;
    await this.screen.loading.show();
    try {
      const data = new TechTaskStaffData();
      data.staffId = staffId;
      await this.rest.setAssignedStaff(user, this.server, data, this.locationId, this.taskId);
      // The overlay stays open on this path because the reload takes it over, as in act.
      void this.getData();
      void this.screen.toast(this.screen.language.instant('ok'), 'success');
    } catch (e) {
      this.screen.logger.log(`the staff assignment failed: ${describeFailure(e)}`);
      this.selectedStaff = before;
      this.screen.loading.close();
      void this.screen.toast(this.screen.language.instant('internalError'), 'danger');
    } finally {
      this.busy = false;
    }
  }

  closeTask(): Promise<void> {
    return this.act('closeTask', (u, s) =>
      this.rest.closeTask(u, s, new TechTaskCloseData(), this.locationId, this.taskId),
    );
  }

  serveTask(): Promise<void> {
    return this.act('serve', (u, s) => this.rest.serveTask(u, s, this.locationId, this.taskId));
  }

  takeOverTask(): Promise<void> {
    return this.act('takeOver', (u, s) =>
      this.rest.takeOverTask(u, s, this.locationId, this.taskId),
    );
  }

  acceptTask(): Promise<void> {
    return this.act('accept', (u, s) => this.rest.acceptTask(u, s, this.locationId, this.taskId));
  }

  restoreTask(): Promise<void> {
    return this.act('restore', (u, s) => this.rest.restoreTask(u, s, this.locationId, this.taskId));
  }

  run(action: TaskAction): void {
    // The Record type makes the compiler demand an entry for each TaskAction, so a new action
    // cannot be added without a handler. The edit entry does not go through act and therefore
    // ignores busy.
    const runs: Record<TaskAction, () => unknown> = {
      edit: () => this.editTask(),
      closeTask: () => this.closeTask(),
      serve: () => this.serveTask(),
      takeOver: () => this.takeOverTask(),
      accept: () => this.acceptTask(),
      restore: () => this.restoreTask(),
    };
    void runs[action]();
  }

  /** One action: on success the task is loaded again ("OK" but for close), on failure the error toast. */
  private async act(
    action: TaskAction,
    send: (user: User, server: ServerList | null) => Promise<unknown>,
  ): Promise<void> {
    const user = this.user;
    if (!user || this.busy) {
      return;
    }
    // Held in a constant across the awaits, so the address that is checked is also the one the
    // request uses.
    const server = this.server;
    if (!(await this.screen.checkAddress(user, server))) {
      return;
    }
    this.busy = true;
    await this.screen.loading.show();
    try {
      await send(user, server);
      // the reload replaces the overlay with its own and closes it
      void this.getData();
      if (action !== 'closeTask') {
        void this.screen.toast(this.screen.language.instant('ok'), 'success');
      }
    } catch (e) {
      this.screen.logger.error(`task action ${action} failed: ${describeFailure(e)}`);
      // No reload follows a failure, so the overlay has to be closed here.
      this.screen.loading.close();
      void this.screen.toast(this.screen.language.instant('internalError'), 'danger');
    } finally {
      this.busy = false;
    }
  }

  editTask(): void {
    void this.navController.navigateForward(['add-tech-task'], {
      queryParams: editTaskParams(
        this.locationId,
        this.taskId,
        this.taskDetails,
        this.serverAddress,
      ),
    });
  }

  goBack(): void {
    void this.navController.navigateBack(['tech-tasks-list']);
  }
}
