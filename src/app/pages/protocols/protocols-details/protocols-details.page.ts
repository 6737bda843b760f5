/*
 * Shows one order and opens the dialogs that send it by e-mail or edit its check list. After the
 * shared screen start has supplied a user, showUser follows the route's id, loading the order for
 * each value, and reads the recipient addresses alongside. The dialogs take their data from
 * protocol, user and protocolAllMails, so their open methods do nothing until those are there. The
 * destroyed flag and the subscription collection end late work when the page goes away.
 */
import { Component, OnDestroy, OnInit, Type, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subscription } from 'rxjs';
import { ChecklistModalComponent } from '../../../modals/checklist-modal/checklist-modal.component';
import { AnotherMailModalComponent } from '../../../modals/order-send/another-mail-modal.component';
import { OrderModalComponent } from '../../../modals/order-send/order-modal.component';
import { SalesReportModalComponent } from '../../../modals/order-send/sales-report-modal.component';
import { SubcontractorModalComponent } from '../../../modals/order-send/subcontractor-modal.component';
import { ProtocolsOrder } from '../../../models/protocols-order';
import { User } from '../../../models/user';
import { describeFailure } from '../../../services/local/core/describe-failure';
import { Logger } from '../../../services/local/core/logger';
import { LanguageService } from '../../../services/local/i18n/language.service';
import { offersSubcontractorProtocol } from '../../../services/local/orders/order-fields';
import { OrderScreens } from '../../../services/local/orders/order-screens.service';
import { ProtocolsRestService } from '../../../services/rest/protocols-rest.service';

/** One additional order: its fields, its e-mail sends and its check list. */
@Component({
  selector: 'app-protocols-details',
  templateUrl: 'protocols-details.page.html',
  styleUrls: ['protocols-details.page.scss'],
  standalone: false,
})
export class ProtocolsDetailsPage implements OnInit, OnDestroy {
  /**
   * Taken from the route and kept so that a refresh or a closed check list can read the same order
   * again.
   */
  protocolId = '';
  protocol?: ProtocolsOrder;
  subcontractor?: boolean | null;
  protocolAllMails: string[] = [];
  /** The address read has finished, successfully or not. */
  mailsRead = false;
  user?: User;
  emailToShow = '';
  logoToShow = '';
  themeColor = 'varnel';
  bgColor = 'light';
  /** How many order reads have finished, for the screen's mark. */
  loads = 0;

  private readonly rest = inject(ProtocolsRestService);
  private readonly screens = inject(OrderScreens);
  private readonly language = inject(LanguageService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly logger = inject(Logger);
  private readonly subscriptions = new Subscription();
  /**
   * Checked after the order request and handed to the screen start as a callback, since neither
   * wait is cancelled by unsubscribing.
   */
  private destroyed = false;

  get showsSubcontractorButton(): boolean {
    return offersSubcontractorProtocol(this.subcontractor);
  }

  ngOnInit(): void {
    void this.start();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
  }

  /** A read that yields an order shows it; one that yields nothing leaves the order shown. */
  async loadProtocolDetails(id: string, user: User): Promise<void> {
    try {
      const order = await this.rest.getDetailsOfOrder(user, id);
      // An answer that arrives after the page was destroyed is dropped.
      if (order && !this.destroyed) {
        this.protocol = order;
        this.subcontractor = order.subcontractor;
      }
    } catch (e) {
      this.logger.warn(`order ${id} not loaded: ${describeFailure(e)}`);
    } finally {
      // Failed and empty reads count too, because finally runs in every case.
      this.loads++;
    }
  }

  async loadMailsFromServer(user: User): Promise<void> {
    try {
      this.protocolAllMails = await this.rest.getUsersMails(user);
    } catch (e) {
      this.logger.dev(`recipient addresses not loaded: ${describeFailure(e)}`);
    } finally {
      // Set after a failure as well; otherwise one failed read would block the address dialogs for
      // good. They then open with the list as it was, which is empty at first.
      this.mailsRead = true;
    }
  }

  doRefresh(event: { target: { complete(): void | Promise<void> } }): void {
    setTimeout(() => {
      // Before a user is known there is nothing to read, and the refresher is just closed.
      if (this.user) {
        void this.loadProtocolDetails(this.protocolId, this.user);
      }
      void event.target.complete();
    }, 2000);
  }

  onBackPress(): void {
    void this.navController
      .navigateBack('protocols')
      .catch((e) => this.logger.warn(`navigation to the orders: ${e}`));
  }

  openOrderModal(): Promise<void> {
    return this.openAddressDialog(OrderModalComponent);
  }

  openSalesReportModal(): Promise<void> {
    return this.openAddressDialog(SalesReportModalComponent);
  }

  async openSubcontractorModal(): Promise<void> {
    // Offers the order's own subcontractor addresses, with null turned into an empty list, so
    // unlike openAddressDialog it need not wait for mailsRead.
    if (this.protocol && this.user) {
      await this.present(SubcontractorModalComponent, {
        options: this.protocol.subcontractorsMails ?? [],
        user: this.user,
        orderId: this.protocol.id,
      });
    }
  }

  async openAnotherMailModal(): Promise<void> {
    if (this.protocol && this.user) {
      await this.present(AnotherMailModalComponent, {
        subcontractor: this.protocol.subcontractor,
        user: this.user,
        orderId: this.protocol.id,
      });
    }
  }

  /** The dialog works on the order's own list; the order is read again whenever it closes. */
  async openCheckListModal(): Promise<void> {
    // Order and user are held locally because a refresh can replace this.protocol while the dialog
    // is being opened.
    const order = this.protocol;
    const user = this.user;
    if (!order || !user) {
      return;
    }
    // A missing list is created on the order itself, so the dialog and the order refer to the same
    // array.
    order.checklist ??= [];
    const modal = await this.present(ChecklistModalComponent, { user, checklist: order.checklist });
    // If the dialog could not open, modal is undefined, the wait ends at once and the order is
    // still read again.
    await modal?.onDidDismiss();
    await this.loadProtocolDetails(this.protocolId, user);
  }

  private async openAddressDialog(component: Type<unknown>): Promise<void> {
    // the offered addresses are given as they stand when the dialog opens: wait for their read
    if (this.protocol && this.user && this.mailsRead) {
      await this.present(component, {
        options: this.protocolAllMails,
        user: this.user,
        orderId: this.protocol.id,
      });
    }
  }

  private async present(
    component: Type<unknown>,
    componentProps: Record<string, unknown>,
  ): Promise<HTMLIonModalElement | undefined> {
    // Failures end here as undefined, so the open methods neither reject nor need their own error
    // handling.
    try {
      const modal = await this.modalController.create({ component, componentProps });
      await modal.present();
      return modal;
    } catch (e) {
      this.logger.warn(`order dialog could not open: ${e}`);
      return undefined;
    }
  }

  private async start(): Promise<void> {
    const started = await this.screens.start(
      'order',
      (user) => this.showUser(user),
      () => this.destroyed,
    );
    // If the page was destroyed during the wait, the collection is already closed, and RxJS then
    // tears down whatever is added to it at once.
    this.subscriptions.add(started);
  }

  private async showUser(user: User): Promise<void> {
    // The route hands over its current parameters on subscribing, before this.user is set below,
    // so the handler uses the user argument. A later change of id loads the new order through the
    // same handler.
    this.subscriptions.add(
      this.route.paramMap.subscribe((params) => {
        this.protocolId = params.get('id') ?? '';
        void this.loadProtocolDetails(this.protocolId, user);
      }),
    );
    this.user = user;
    // Overwrites the page's header fields with the returned values of the same names.
    Object.assign(this, this.screens.header(user));
    void this.language.applyUserLanguage(user);
    await this.loadMailsFromServer(user);
  }
}
