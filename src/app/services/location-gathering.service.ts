import { Injectable, inject } from '@angular/core';
import { ServerList } from '../models/server-object';
import { User } from '../models/user';
import { Position } from '../platform/position';
import { Logger } from './local/core/logger';
import {
  appendByIntegrationId,
  cleaningEntries,
  joinLocations,
  LocationEntry,
  nearestEntry,
  technicalEntries,
} from './local/issues/issue-locations';
import { AddIssueRestService } from './rest/add-issue-rest.service';
import { describeFailure } from './local/core/describe-failure';

export interface GatheringListener {
  /** A cleaning server answered with at least one location. */
  cleaningAnswered?(server: ServerList): void;
  /** The nearest location that a cleaning server named, among the entries offered. */
  nearest?(entry: LocationEntry): void;
}

export interface GatheringResult {
  /** The final list: cleaning entries in arrival order (joined by name), then the unmatched technical ones. */
  entries: LocationEntry[];
  /** Logged-in servers that could not give their locations (failed request, no list, unknown type). */
  failed: ServerList[];
  /** How many rows were skipped as not logged in. */
  skipped: number;
}

/**
 * Gathers the locations of every logged-in server of a login at once: cleaning entries de-duplicated by
 * integration id in arrival order, the nearest location of each cleaning server from one position fix,
 * and the join of cleaning and technical entries of exactly the same name once every server has answered.
 * Every server is counted, whatever its answer, so the gathering always ends.
 */
@Injectable({ providedIn: 'root' })
export class LocationGatheringService {
  private readonly rest = inject(AddIssueRestService);
  private readonly position = inject(Position);
  private readonly logger = inject(Logger);

  async gather(
    user: User,
    servers: readonly ServerList[],
    listener: GatheringListener = {},
  ): Promise<GatheringResult> {
    const cleaning: LocationEntry[] = [];
    const technical: LocationEntry[] = [];
    const failed: ServerList[] = [];
    let skipped = 0;

    const askCleaning = async (server: ServerList) => {
      const entries = cleaningEntries(await this.rest.getAllLocationsServer(user, server), server);
      if (!entries) {
        throw new Error('the answer is not a list');
      }
      appendByIntegrationId(cleaning, entries);
      if (entries.length > 0) {
        listener.cleaningAnswered?.(server);
      }
      if (cleaning.length > 0) {
        void this.nearest(user, server, () => cleaning, listener);
      }
    };
    const askTechnical = async (server: ServerList) => {
      const entries = technicalEntries(
        await this.rest.getAllTechnicalLocationsServer(user, server),
        server,
      );
      if (!entries) {
        throw new Error('the answer is not a list');
      }
      technical.push(...entries);
    };

    const asked: Promise<void>[] = [];
    for (const server of servers) {
      if (server.loggedIn !== true) {
        skipped++;
        this.logger.log(
          'Not checking server ' + server.serverAddress + ' because not logged in...',
        );
        continue;
      }
      const ask =
        server.serverType === 'CLEANING'
          ? askCleaning
          : server.serverType === 'TECHNICAL'
            ? askTechnical
            : null;
      const run = ask
        ? ask(server)
        : Promise.reject(new Error(`unknown server type ${server.serverType}`));
      asked.push(
        run.catch((e) => {
          failed.push(server);
          this.logger.error(
            `locations of ${server.serverAddress} not loaded: ${describeFailure(e)}`,
          );
        }),
      );
    }
    await Promise.all(asked);
    // the join changes the cleaning entries in place, so a later nearest reply still finds its entry
    return { entries: joinLocations(cleaning, technical), failed, skipped };
  }

  private async nearest(
    user: User,
    server: ServerList,
    list: () => LocationEntry[],
    listener: GatheringListener,
  ): Promise<void> {
    let fix;
    try {
      fix = await this.position.getCurrentPosition();
    } catch (e) {
      this.logger.log(`no position for the nearest location: ${describeFailure(e)}`);
      return;
    }
    try {
      const reply = await this.rest.getNearestLocationForUserServer(
        user,
        server,
        fix.latitude,
        fix.longitude,
      );
      const entry = nearestEntry(list(), server, reply);
      if (entry) {
        listener.nearest?.(entry);
      }
    } catch (e) {
      this.logger.warn(
        `nearest location of ${server.serverAddress} not loaded: ${describeFailure(e)}`,
      );
    }
  }
}
