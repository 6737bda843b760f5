export type ServerType = 'CLEANING' | 'TECHNICAL';

/** One server of the user. Records made from the lookup answer carry `serverId`; rows of the `server` table do not. */
export class ServerObject {
  serverId?: number;
  /** Always with its scheme. */
  serverAddress = '';
  serverName = '';
  serverType: ServerType | string = 'CLEANING';
  priority = 0;
  /** Whether the sign-in to this server succeeded in the current login; unset counts as false. */
  loggedIn?: boolean;

  constructor(init: Partial<ServerObject> = {}) {
    Object.assign(this, init);
  }
}

/** The lookup answer's server record: the same record as `ServerObject`. */
export const ServerList = ServerObject;
export type ServerList = ServerObject;
