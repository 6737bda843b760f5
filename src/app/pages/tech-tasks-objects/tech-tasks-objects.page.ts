import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { ApplicationSettings } from '../../applicationSettings/application-settings';
import { TechnicalObject } from '../../models/tech-task';
import { User } from '../../models/user';
import { PagedList } from '../../services/local/core/paged-list';
import { listPageSize } from '../../services/local/issues/issue-locations';
import { TaskScreen } from '../../services/local/tasks/task-screen';
import { AddIssueRestService } from '../../services/rest/add-issue-rest.service';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The objects of every logged-in technical server, searched and paged; a tap opens the object's tasks. */
@Component({
  selector: 'app-tech-tasks-objects',
  templateUrl: 'tech-tasks-objects.page.html',
  standalone: false,
})
export class TechTasksObjectsPage implements OnInit, OnDestroy {
  emailToShow = '';
  logoToShow = '';
  themeColor = 'varnel';
  bgColor = 'light';
  user: User | undefined;
  innerHeight = window.innerHeight;
  objectToSearch = '';
  /** Set once every object is shown; stays set while the screen lives. */
  scrollDisabled = false;
  /** Answers handled so far, for anyone waiting on the list. */
  answers = 0;
  /** Loads whose every request has settled, answered or not. */
  loads = 0;
  readonly objects = new PagedList<TechnicalObject>({
    pageSize: () => listPageSize(this.innerHeight),
    matches: (o, text) =>
      String(o.name ?? '')
        .toLowerCase()
        .includes(text.toLowerCase()),
    // the positions below the limit
    round: Math.ceil,
  });

  private readonly screen = new TaskScreen('technical objects');
  private readonly rest = inject(AddIssueRestService);
  private readonly navController = inject(NavController);
  /** Each load counts up; answers of an earlier one are dropped. */
  private load = 0;
  /** An answer of the running load has replaced the list. */
  private replaced = false;

  get dravonObjects(): readonly TechnicalObject[] {
    return this.objects.matching;
  }

  ngOnInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    this.screen.end();
  }

  private async start(): Promise<void> {
    const started = await this.screen.start(null, null);
    if (started?.user) {
      this.user = started.user;
      Object.assign(this, started.header);
      if (await this.screen.serversOfSession()) {
        this.getAllTechLocationsForUser();
      }
    }
  }

  /**
   * Asks every logged-in technical server at once; the first answer replaces the list and later ones are
   * appended, so a load that no server answers keeps what is shown.
   */
  getAllTechLocationsForUser(): void {
    const user = this.user;
    if (!user) {
      return;
    }
    const load = ++this.load;
    this.replaced = false;
    const asked: Promise<void>[] = [];
    for (const server of ApplicationSettings.serverList) {
      if (server.loggedIn === true && server.serverType === 'TECHNICAL') {
        asked.push(
          this.append(
            load,
            user,
            server.serverAddress,
            this.rest.getAllTechnicalLocationsServer(user, server),
          ),
        );
      }
    }
    // the login leaves this address empty; a request without one is never made
    if (user.technicalServerAddress?.trim()) {
      asked.push(
        this.append(
          load,
          user,
          user.technicalServerAddress,
          this.rest.getAllTechnicalLocations(user),
        ),
      );
    }
    void Promise.all(asked).then(() => {
      if (load === this.load) this.loads++;
    });
  }

  private async append(
    load: number,
    user: User,
    serverAddress: string,
    request: Promise<unknown>,
  ): Promise<void> {
    let reply: unknown;
    try {
      reply = await request;
    } catch {
      // a server that fails adds nothing
      return;
    }
    if (load !== this.load || this.screen.isEnded) {
      return;
    }
    this.screen.logger.log(`getAllLocationsOutputData = ${JSON.stringify(reply)}`);
    if (Array.isArray(reply)) {
      if (!this.replaced) {
        this.replaced = true;
        this.objects.setItems([]);
      }
      this.objects.append(
        reply
          .filter(isRecord)
          .map(
            (e) =>
              new TechnicalObject(
                e['id'] as number,
                e['name'] as string,
                user.username,
                serverAddress,
              ),
          ),
      );
    }
    this.answers++;
  }

  onSearch(event: Event): void {
    this.objectToSearch = String(
      (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '',
    );
    this.objects.setSearch(this.objectToSearch);
  }

  /** One infinite-scroll step: after 500 ms one more page; the scroll stops once everything is shown. */
  loadData(event: Event): void {
    this.screen.later(500, () => {
      this.objects.more();
      if (this.objects.complete) {
        this.scrollDisabled = true;
      }
      void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
    });
  }

  doRefresh(event: Event): void {
    this.screen.refreshLater(event, () => this.getAllTechLocationsForUser());
  }

  onItemClicked(item: TechnicalObject): void {
    void this.navController.navigateForward(['tech-tasks-list'], {
      queryParams: {
        dravonId: item.id,
        dravonName: item.name,
        serverAddress: item.serverAddress || undefined,
      },
    });
  }
}
