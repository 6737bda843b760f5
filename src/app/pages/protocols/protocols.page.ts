import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subscription, filter, take } from 'rxjs';
import { ProtocolsOrder } from '../../models/protocols-order';
import { User } from '../../models/user';
import { Keyboard } from '../../platform/keyboard';
import { describeFailure } from '../../services/local/core/describe-failure';
import { Logger } from '../../services/local/core/logger';
import { ToastSlot } from '../../services/local/core/toast-slot';
import { IMAGE_FOLDER, ThemeManager } from '../../services/local/header/theme-manager';
import { LanguageService } from '../../services/local/i18n/language.service';
import { OrderListRows } from '../../services/local/orders/order-list';
import { orderScreenHeader, serverNameOf } from '../../services/local/orders/order-screen';
import { UserDatabase } from '../../services/local/sql/user-database';
import { ProtocolsRestService } from '../../services/rest/protocols-rest.service';

/** Minimal shape of the kit's refresher and infinite-scroll events. */
interface CompletableEvent {
  target: { complete(): void | Promise<void> };
}

/** The list of the user's additional orders. */
@Component({
  selector: 'app-protocols',
  templateUrl: 'protocols.page.html',
  styleUrls: ['protocols.page.scss'],
  standalone: false,
})
export class ProtocolsPage implements OnInit, OnDestroy {
  protocolsAPI: ProtocolsOrder[] = [];
  objectToSearch = '';
  innerHeight = 0;
  user?: User;
  emailToShow = '';
  logoToShow = '';
  themeColor = 'varnel';
  bgColor = 'light';
  readonly arrowIcon = IMAGE_FOLDER + 'arrow-right.png';
  rows = new OrderListRows(0);
  /** How many list reads have finished, for the screen's mark. */
  loads = 0;

  private readonly rest = inject(ProtocolsRestService);
  private readonly userDatabase = inject(UserDatabase);
  private readonly themeManager = inject(ThemeManager);
  private readonly language = inject(LanguageService);
  private readonly loadingController = inject(LoadingController);
  private readonly navController = inject(NavController);
  private readonly keyboard = inject(Keyboard);
  private readonly logger = inject(Logger);
  private readonly toast = new ToastSlot(inject(ToastController));
  private readonly subscriptions = new Subscription();
  private destroyed = false;

  ngOnInit(): void {
    this.innerHeight = window.innerHeight;
    this.rows = new OrderListRows(this.innerHeight);
    void this.start();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
    this.toast.dismiss();
  }

  /** Replaces the list with the server's; a failed read keeps the rows and says so. */
  async loadDataFromServer(user: User): Promise<void> {
    try {
      const orders = await this.rest.getOrdersFromApi(user);
      this.protocolsAPI = orders;
      this.rows.setOrders(orders);
    } catch (e) {
      this.logger.dev(`orders not loaded: ${describeFailure(e)}`);
      await this.showFailure(user);
    } finally {
      this.loads++;
    }
  }

  onSearch(text: string | null | undefined): void {
    this.objectToSearch = text ?? '';
    this.rows.setSearch(this.objectToSearch);
  }

  doRefresh(event: CompletableEvent): void {
    setTimeout(() => {
      if (this.user) {
        void this.loadDataFromServer(this.user);
      }
      void event.target.complete();
    }, 2000);
  }

  loadData(event: CompletableEvent): void {
    setTimeout(() => {
      void event.target.complete();
      this.rows.more();
    }, 500);
  }

  onItemClicked(order: ProtocolsOrder): void {
    void this.navController
      .navigateForward(['/protocols-details', String(order.id)])
      .catch((e) => this.logger.warn(`navigation to the order: ${e}`));
  }

  private async start(): Promise<void> {
    let loading: HTMLIonLoadingElement | undefined;
    try {
      loading = await this.loadingController.create({
        message: this.language.instant('pleaseWait'),
        mode: 'md',
      });
      if (!this.destroyed) {
        await loading.present();
      }
    } catch (e) {
      this.logger.warn(`loading overlay: ${e}`);
    }
    this.subscriptions.add(
      this.userDatabase
        .getDatabaseState()
        .pipe(filter(Boolean), take(1))
        .subscribe(() => void this.loadUser()),
    );
    await loading?.dismiss().catch(() => undefined);
  }

  private async loadUser(): Promise<void> {
    let user: User | undefined;
    try {
      user = await this.userDatabase.loadLoggedUser();
    } catch (e) {
      this.logger.error(`orders: the stored user could not be read: ${describeFailure(e)}`);
      return;
    }
    if (!user || this.destroyed) {
      return;
    }
    this.user = user;
    Object.assign(this, orderScreenHeader(this.themeManager, user));
    await this.language.applyUserLanguage(user);
    await this.loadDataFromServer(user);
  }

  private async showFailure(user: User): Promise<void> {
    void this.keyboard.hide().catch(() => undefined);
    await this.toast.replace(
      {
        message: `${this.language.instant('ordersNotLoadedFrom')}: ${serverNameOf(user)}`,
        position: 'top',
        color: 'danger',
        mode: 'ios',
        duration: 3000,
        buttons: [{ text: this.language.instant('close'), role: 'cancel' }],
      },
      () => !this.destroyed,
    );
  }
}
