import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { ServerList } from '../../models/server-object';
import { TechLocationTaskRestOutputData } from '../../models/tech-task';
import { User } from '../../models/user';
import { TaskScreen } from '../../services/local/tasks/task-screen';
import {
  objectFromQuery,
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
export class TechTasksListPage implements OnInit, OnDestroy {
  dravonId = '';
  selectedObjectName = '';
  /** The server that listed the object, as the objects list passed it on. */
  serverAddress: string | null = null;
  dataToShow: TechLocationTaskRestOutputData[] = [];
  cards: TaskCard[] = [];
  user: User | undefined;
  server: ServerList | null = null;
  emailToShow = '';
  logoToShow = '';
  themeColor = 'varnel';
  bgColor = 'light';
  /** Loads finished so far, for anyone waiting on the list. */
  loads = 0;

  private readonly screen = new TaskScreen('task list');
  private readonly rest = inject(ListTechTaskRestService);
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly subscriptions = new Subscription();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  ngOnInit(): void {
    this.subscriptions.add(
      this.route.queryParams.subscribe((query) => {
        const object = objectFromQuery(query);
        if (object) {
          this.dravonId = object.dravonId;
          this.selectedObjectName = object.dravonName;
          this.serverAddress = object.serverAddress;
        }
      }),
    );
    void this.start();
  }

  /** Entered again (back from the details or the form): the list is asked for again. */
  ionViewDidEnter(): void {
    if (this.user) {
      void this.getData();
    }
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.timers.forEach((t) => clearTimeout(t));
    this.screen.end();
  }

  private async start(): Promise<void> {
    await this.screen.databaseReady();
    if (this.screen.isEnded) {
      return;
    }
    this.server = this.screen.taskServer(this.server, this.serverAddress);
    const user = await this.screen.loadUser();
    if (!user) {
      return;
    }
    this.user = user;
    Object.assign(this, this.screen.header(user));
    await this.getData();
  }

  async getData(): Promise<void> {
    const user = this.user;
    if (!user) {
      return;
    }
    const server = this.server;
    if (!this.screen.hasAddress(user, server)) {
      await this.screen.toast(this.screen.language.instant('internalError'), 'danger');
      return;
    }
    await this.screen.loading.show();
    try {
      const reply = await this.rest.getTasksForLocation(user, server, this.dravonId);
      this.screen.logger.dev(`getTasksForLocation: ${JSON.stringify(reply)}`);
      this.dataToShow = taskRows(reply);
      this.cards = taskCards(this.dataToShow);
    } catch {
      // what is shown stays
      void this.screen.toast(
        `${this.screen.language.instant('tasksNotLoadedFrom')}: ${this.screen.serverName(user, server)}`,
        'danger',
      );
    } finally {
      this.screen.loading.close();
      this.loads++;
    }
  }

  openTaskDetails(taskId: unknown): void {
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

  doRefresh(event: Event): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.start();
      void (event.target as HTMLIonRefresherElement | null)?.complete();
    }, 2000);
    this.timers.add(timer);
  }
}
