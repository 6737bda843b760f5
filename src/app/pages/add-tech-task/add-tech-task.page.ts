import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { ServerList } from '../../models/server-object';
import { User } from '../../models/user';
import { describeFailure } from '../../services/local/core/describe-failure';
import { TaskForm } from '../../services/local/tasks/task-form';
import { TaskScreen } from '../../services/local/tasks/task-screen';
import { ListTechTaskRestService } from '../../services/rest/list-tech-task-rest.service';

/** Adds a task to an object, or edits a task's description and its four flags. */
@Component({
  selector: 'app-add-tech-task',
  templateUrl: 'add-tech-task.page.html',
  styleUrls: ['add-tech-task.page.scss'],
  standalone: false,
})
export class AddTechTaskPage implements OnInit, OnDestroy {
  readonly form = new TaskForm();
  user: User | undefined;
  server: ServerList | null = null;
  emailToShow = '';
  logoToShow = '';
  themeColor = 'varnel';
  bgColor = 'light';
  /** True from a tap until the answer: a second tap does nothing. */
  sending = false;

  // the success toast shows over the screen the form returns to
  private readonly screen = new TaskScreen('task form', true);
  private readonly rest = inject(ListTechTaskRestService);
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly subscriptions = new Subscription();

  ngOnInit(): void {
    this.subscriptions.add(
      this.route.queryParams.subscribe((query) => this.form.applyQuery(query)),
    );
    void this.start();
  }

  ngOnDestroy(): void {
    this.subscriptions.unsubscribe();
    this.screen.end();
  }

  private async start(): Promise<void> {
    if (this.form.dravonId === '') {
      // reached without its object: nothing to add a task to
      void this.navController.navigateBack(['tech-tasks-list']);
      return;
    }
    const started = await this.screen.start(this.server, this.form.serverAddress);
    if (started) {
      this.server = started.server;
      if (started.user) {
        this.user = started.user;
        Object.assign(this, started.header);
      }
    }
  }

  onDescription(event: Event): void {
    this.form.taskContent = String(
      (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '',
    );
  }

  onBox(
    box:
      | 'isManagerAcceptanceChecked'
      | 'isIssuerAcceptanceChecked'
      | 'isManagerNotifyChecked'
      | 'isIssuerNotifyChecked',
    event: Event,
  ): void {
    this.form[box] = (event as CustomEvent<{ checked: boolean }>).detail.checked === true;
  }

  addTask(): Promise<void> {
    return this.submit();
  }

  saveTask(): Promise<void> {
    return this.submit();
  }

  /**
   * Sends the form and keeps the overlay until the answer: on success back to the screen that opened the
   * form, with the success toast; on failure the form stays as typed, with the error toast.
   */
  private async submit(): Promise<void> {
    const user = this.user;
    if (!user || this.sending) {
      return;
    }
    const server = this.server;
    if (!(await this.screen.checkAddress(user, server))) {
      return;
    }
    this.sending = true;
    const form = this.form;
    await this.screen.loading.show();
    try {
      if (form.editTask) {
        await this.rest.saveTask(user, server, form.body(), form.dravonId, form.taskId);
      } else {
        await this.rest.addTask(user, server, form.body(), form.dravonId);
      }
    } catch (e) {
      this.screen.logger.error(`the task could not be sent: ${describeFailure(e)}`);
      this.screen.loading.close();
      this.sending = false;
      await this.screen.toast(this.screen.language.instant('internalError'), 'danger');
      return;
    }
    this.screen.loading.close();
    void this.screen.toast(
      this.screen.language.instant(form.editTask ? 'taskSavedCorrectly' : 'taskSubmittedCorrectly'),
      'success',
    );
    await this.navController.navigateBack([
      form.editTask ? 'details-tech-task' : 'tech-tasks-list',
    ]);
  }
}
