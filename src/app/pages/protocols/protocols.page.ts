/*
 * Shows the signed-in user's orders and opens the details of a tapped one. The shared order screen
 * start supplies the user, then the page fills its header, applies the user's language and reads
 * the list from the server. The answer goes into the row model, which also takes the search text
 * and the requests for more rows. The destroyed flag and the collected subscriptions keep work
 * that finishes late from reaching a page already left.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { ProtocolsOrder } from '../../models/protocols-order';
import { User } from '../../models/user';
import { describeFailure } from '../../services/local/core/describe-failure';
import { Logger } from '../../services/local/core/logger';
import { IMAGE_FOLDER } from '../../services/local/header/theme-manager';
import { LanguageService } from '../../services/local/i18n/language.service';
import { OrderListRows } from '../../services/local/orders/order-list';
import { OrderScreens, serverNameOf } from '../../services/local/orders/order-screens.service';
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
  /**
   * A placeholder until ngOnInit measures the window, so the template has a row model from the
   * first render.
   */
  rows = new OrderListRows(0);
  /** How many list reads have finished, for the screen's mark. */
  loads = 0;
  /** Set once the server's list has arrived: an empty one then says so. */
  answered = false;

  private readonly rest = inject(ProtocolsRestService);
  private readonly screens = inject(OrderScreens);
  private readonly language = inject(LanguageService);
  private readonly navController = inject(NavController);
  private readonly logger = inject(Logger);
  /**
   * Initialised from screens, so it has to stay below that field: class fields are set in the
   * order they are written.
   */
  private readonly toast = this.screens.toastSlot();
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
    // The rows are replaced only after the read has succeeded. A failure jumps past these
    // assignments, so the earlier rows and the answered flag stay as they were. The finally block
    // counts both outcomes, so loads goes from 0 to 1 even when the first read fails.
    try {
      const orders = await this.rest.getOrdersFromApi(user);
      this.protocolsAPI = orders;
      this.rows.setOrders(orders);
      this.answered = true;
    } catch (e) {
      this.logger.dev(`orders not loaded: ${describeFailure(e)}`);
      await this.showFailure(user);
    } finally {
      this.loads++;
    }
  }

  onSearch(text: string | null | undefined): void {
    // A cleared search field can deliver null or undefined; both become an empty text before they
    // reach the rows.
    this.objectToSearch = text ?? '';
    this.rows.setSearch(this.objectToSearch);
  }

  /**
   * Waits 2 seconds, then starts the read without awaiting it, so the refresher closes while the
   * answer may still be on its way. Without a user it only closes the refresher.
   */
  doRefresh(event: CompletableEvent): void {
    setTimeout(() => {
      if (this.user) {
        void this.loadDataFromServer(this.user);
      }
      void event.target.complete();
    }, 2000);
  }

  /**
   * Lets the row model reveal more of the orders it already holds; no request goes to the server
   * here.
   */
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
    const started = await this.screens.start(
      'orders',
      (user) => this.showUser(user),
      () => this.destroyed,
    );
    // The page may be left while the start is still awaited. Adding to a Subscription that is
    // already unsubscribed tears the added one down at once, so nothing stays subscribed.
    this.subscriptions.add(started);
  }

  private async showUser(user: User): Promise<void> {
    this.user = user;
    // Copies the header's values onto the page's fields of the same names, which the template
    // reads.
    Object.assign(this, this.screens.header(user));
    // Awaited before the read because showFailure looks its text up with instant, which answers
    // from the language loaded at that moment.
    await this.language.applyUserLanguage(user);
    await this.loadDataFromServer(user);
  }

  private showFailure(user: User): Promise<void> {
    return this.screens.toast(
      this.toast,
      `${this.language.instant('ordersNotLoadedFrom')}: ${serverNameOf(user)}`,
      'danger',
      3000,
      () => !this.destroyed,
    );
  }
}
