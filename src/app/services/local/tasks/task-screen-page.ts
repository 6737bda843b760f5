import { Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { ServerList } from '../../../models/server-object';
import { User } from '../../../models/user';
import { QueryParams } from './task-rules';
import { TaskScreen } from './task-screen';

/**
 * The life of the task list and the task details: the query read whenever it changes, the start (task
 * server, user, header) followed by a load, a load on every entry once the user is known, and the pull
 * to refresh that runs the start again.
 */
@Directive()
export abstract class TaskScreenPage implements OnInit, OnDestroy {
  /** The server that listed the object, as the previous screen passed it on. */
  serverAddress: string | null = null;
  user: User | undefined;
  server: ServerList | null = null;
  emailToShow = '';
  logoToShow = '';
  themeColor = 'varnel';
  bgColor = 'light';
  /** Loads finished so far, for anyone waiting on the screen. */
  loads = 0;

  protected abstract readonly screen: TaskScreen;
  /** The screen to go back to when this one was reached without the ids it acts on. */
  protected abstract readonly backWithoutIds: string;
  protected readonly navController = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly subscriptions = new Subscription();
  /** The first entry has passed: the start loads for it, later entries load themselves. */
  private entered = false;

  /** Takes the ids a query holds; a query without them leaves the ones the screen has. */
  protected abstract readQuery(query: QueryParams): void;

  /** Whether the screen holds the ids it loads and acts on. */
  protected abstract hasIds(): boolean;

  /** The screen's load; does nothing without a user. */
  abstract getData(): Promise<void>;

  ngOnInit(): void {
    this.subscriptions.add(this.route.queryParams.subscribe((query) => this.readQuery(query)));
    void this.start();
  }

  /** Entered again (back from a later screen): loaded again. The first entry leaves the load to the start. */
  ionViewDidEnter(): void {
    if (this.leftWithoutIds()) {
      return;
    }
    const again = this.entered;
    this.entered = true;
    if (again && this.user) {
      void this.getData();
    }
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.screen.end();
  }

  doRefresh(event: Event): void {
    this.screen.refreshLater(event, () => void this.start());
  }

  /** Entered without its ids: nothing to load or act on, so back to the screen before it. */
  private leftWithoutIds(): boolean {
    if (this.hasIds()) {
      return false;
    }
    void this.navController.navigateBack([this.backWithoutIds]);
    return true;
  }

  private async start(): Promise<void> {
    // without its ids the entry sends the screen back
    if (!this.hasIds()) {
      return;
    }
    const started = await this.screen.start(this.server, this.serverAddress);
    if (!started) {
      return;
    }
    this.server = started.server;
    if (started.user) {
      this.user = started.user;
      Object.assign(this, started.header);
      await this.getData();
    }
  }
}
