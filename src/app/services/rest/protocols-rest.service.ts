import { Injectable, inject } from '@angular/core';
import { ChecklistDecision, ProtocolsOrder } from '../../models/protocols-order';
import { isAnswerRecord } from '../../models/answer-fields';
import { OfflineWrite } from '../../models/stored-request';
import { User } from '../../models/user';
import { describeFailure } from '../local/core/describe-failure';
import { Logger } from '../local/core/logger';
import { OfflineWriterService } from '../offline-writer.service';
import {
  credentialPairs,
  EMAIL_FORM,
  EMAIL_FORM_PASSWORD_FIRST,
  QueryCredentialForm,
  QueryPair,
  serverUrl,
} from './credentials';
import {
  hasServerAddress,
  noServerAddress,
  ReplyShape,
  REST_CLIENT_OPTIONS,
  RestTransport,
} from './rest-transport';

const MODULE = '/rest/additionalOrdersModule/';
const CLIENT = 'orders client';

/** The body of a send, members in the order the server reads them. */
export function sendBody(
  mailTo: string,
  orderId: number,
  subcontractorCompanyName?: string,
): object {
  return subcontractorCompanyName === undefined
    ? { mailTo, orderId }
    : { mailTo, orderId, subcontractorCompanyName };
}

/** The body of a check-list decision. */
export function decisionBody(
  checklistItemId: number,
  status: ChecklistDecision,
  note: string,
): object {
  return { checklistItemId, status, note };
}

function isOrder(reply: unknown): reply is ProtocolsOrder {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) && 'id' in reply;
}

/**
 * The additional-orders API of the user's main cleaning server: the order list, one order, the offered
 * recipient addresses, the three e-mail sends and the check-list decisions (queued while offline).
 * Credentials go in the query. Keeps no state between calls.
 */
@Injectable({ providedIn: 'root' })
export class ProtocolsRestService {
  private readonly transport = new RestTransport(REST_CLIENT_OPTIONS.ProtocolsRestService);
  private readonly offlineWriter = inject(OfflineWriterService);
  private readonly logger = inject(Logger);

  /** The user's orders in the server's order. Rejects when the read fails or its reply is no list. */
  async getOrdersFromApi(user: User): Promise<ProtocolsOrder[]> {
    try {
      const reply = await this.read(user, 'getOrders', EMAIL_FORM_PASSWORD_FIRST, [], 'list');
      return (reply as unknown[]).filter(isAnswerRecord) as unknown as ProtocolsOrder[];
    } catch (e) {
      this.logger.dev(`getOrders failed: ${describeFailure(e)}`);
      throw e;
    }
  }

  /** One order by its id (the route's text); nothing when the read fails or the reply holds no order. */
  async getDetailsOfOrder(user: User, id: string | number): Promise<ProtocolsOrder | undefined> {
    try {
      const reply = await this.read(user, 'getOrder', EMAIL_FORM_PASSWORD_FIRST, [['orderId', id]]);
      return isOrder(reply) ? reply : undefined;
    } catch (e) {
      this.logger.dev(`getOrder failed: ${describeFailure(e)}`);
      return undefined;
    }
  }

  /** The recipient addresses the server offers; a reply that is no list gives none. Rejects when the read fails. */
  async getUsersMails(user: User): Promise<string[]> {
    const reply = await this.read(user, 'getUsersMails', EMAIL_FORM);
    return Array.isArray(reply) ? reply.filter((m): m is string => typeof m === 'string') : [];
  }

  sendOrder(user: User, mailTo: string, orderId: number): Promise<unknown> {
    return this.send(user, 'sendOrder', mailTo, orderId);
  }

  sendProtocol(user: User, mailTo: string, orderId: number): Promise<unknown> {
    return this.send(user, 'sendProtocol', mailTo, orderId);
  }

  sendSubcontractorProtocol(
    user: User,
    mailTo: string,
    orderId: number,
    subcontractorCompanyName: string,
  ): Promise<unknown> {
    return this.send(user, 'sendSubcontractorProtocol', mailTo, orderId, subcontractorCompanyName);
  }

  /**
   * Online: posts the decision and resolves with the reply or rejects. Offline: resolves once the request is
   * stored in the offline queue; rejects when it cannot be stored. Says which of the two it did.
   */
  saveChecklistStatus(
    user: User,
    checklistItemId: number,
    status: ChecklistDecision,
    note: string,
  ): Promise<OfflineWrite> {
    if (!hasServerAddress(user.serverAddress)) {
      return noServerAddress(this.logger, CLIENT, 'saveChecklistStatus');
    }
    const url = this.url(user, 'saveChecklistStatus', EMAIL_FORM_PASSWORD_FIRST);
    const body = decisionBody(checklistItemId, status, note);
    return this.offlineWriter.postOrQueue(this.transport, url, body);
  }

  private send(
    user: User,
    operation: string,
    mailTo: string,
    orderId: number,
    subcontractorCompanyName?: string,
  ): Promise<unknown> {
    if (!hasServerAddress(user.serverAddress)) {
      return noServerAddress(this.logger, CLIENT, operation);
    }
    const query: QueryPair[] = [
      ['mailTo', mailTo],
      ['orderId', orderId],
    ];
    if (subcontractorCompanyName !== undefined) {
      query.push(['subcontractorCompanyName', subcontractorCompanyName]);
    }
    return this.transport.sendRequest(
      this.url(user, operation, EMAIL_FORM_PASSWORD_FIRST, query),
      sendBody(mailTo, orderId, subcontractorCompanyName),
      '',
      'POST',
    );
  }

  /** The reads go through the web view's client on every platform. */
  private read(
    user: User,
    operation: string,
    form: QueryCredentialForm,
    query: QueryPair[] = [],
    reply: ReplyShape = 'any',
  ): Promise<unknown> {
    if (!hasServerAddress(user.serverAddress)) {
      return noServerAddress(this.logger, CLIENT, operation);
    }
    return this.transport.callApiBrowser(
      this.url(user, operation, form, query),
      {},
      '',
      'POST',
      reply,
    );
  }

  private url(
    user: User,
    operation: string,
    form: QueryCredentialForm,
    query: QueryPair[] = [],
  ): string {
    return serverUrl(user.serverAddress, MODULE + operation, [
      ...credentialPairs(user, form),
      ...query,
    ]);
  }
}
