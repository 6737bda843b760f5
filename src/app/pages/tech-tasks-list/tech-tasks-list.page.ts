/*
 * Lists the tasks of one object, taken from the page's query parameters, and leads on to a task or
 * to the add form. The query gives the object and its server, getData reads the tasks and turns
 * them into cards, and both navigations pass the same object and server on.
 */
import { Component, inject } from '@angular/core';
import { TechLocationTaskRestOutputData } from '../../models/tech-task';
import { TaskScreen } from '../../services/local/tasks/task-screen';
import { TaskScreenPage } from '../../services/local/tasks/task-screen-page';
import {
  objectFromQuery,
  QueryParams,
  TaskCard,
  taskCards,
  taskRows,
} from '../../services/local/tasks/task-rules';
import { ListTechTaskRestService } from '../../services/rest/list-tech-task-rest.service';

/** The current tasks of one object, one card each; leads to a task's details and to the add form. */
@Component({
  selector: 'app-tech-tasks-list',
  templateUrl: 'tech-tasks-list.page.html',
  styleUrls: ['tech-tasks-list.page.scss'],
  standalone: false,
})
export class TechTasksListPage extends TaskScreenPage {
  dravonId = '';
  selectedObjectName = '';
  dataToShow: TechLocationTaskRestOutputData[] = [];
  cards: TaskCard[] = [];
  /** Set once a server's list has arrived: an empty one then says so. */
  answered = false;

  protected readonly screen = new TaskScreen('task list');
  protected readonly backWithoutIds = 'tech-tasks-objects';
  private readonly rest = inject(ListTechTaskRestService);

  protected hasIds(): boolean {
    // The initial value counts as no object; it changes once readQuery has found one in the query.
    return this.dravonId !== '';
  }

  protected readQuery(query: QueryParams): void {
    // A query without a usable object leaves the three fields untouched, so the page never mixes
    // parts of two objects.
    const object = objectFromQuery(query);
    if (object) {
      this.dravonId = object.dravonId;
      this.selectedObjectName = object.dravonName;
      this.serverAddress = object.serverAddress;
    }
  }

  async getData(): Promise<void> {
    const user = this.user;
    if (!user) {
      return;
    }
    // The assignments sit inside the callback, after the awaited read, so a failed read leaves the
    // earlier tasks, cards and answered flag in place.
    await this.screen.load(user, this.server, 'tasksNotLoadedFrom', async () => {
      const reply = await this.rest.getTasksForLocation(user, this.server, this.dravonId);
      this.screen.logger.dev(
        () => `getTasksForLocation: ${Array.isArray(reply) ? reply.length : 0} tasks`,
      );
      this.dataToShow = taskRows(reply);
      this.cards = taskCards(this.dataToShow);
      this.answered = true;
    });
    this.loads++;
  }

  openTaskDetails(taskId: unknown): void {
    // The details page receives the object's id as locationId, while the add form below gets it as
    // dravonId. A missing task id becomes an empty text, and Angular leaves a parameter with the
    // value undefined out of the address.
    void this.navController.navigateForward(['details-tech-task'], {
      queryParams: {
        locationId: this.dravonId,
        taskId: String(taskId ?? ''),
        serverAddress: this.serverAddress ?? undefined,
      },
    });
  }

  openAddTaskModal(): void {
    void this.navController.navigateForward(['add-tech-task'], {
      queryParams: {
        dravonId: this.dravonId,
        dravonName: this.selectedObjectName,
        serverAddress: this.serverAddress ?? undefined,
      },
    });
  }
}
