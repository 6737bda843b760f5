import { ServerObject } from './server-object';

/** The signed-in user. */
export class User {
  constructor(
    public username: string,
    /** MD5 hex digest of the typed password, never the password itself. */
    public password: string,
    /** Address of the main server. */
    public serverAddress: string,
    public technicalServerAddress: string,
    public roles: string[],
    public apiKey: string | undefined,
    /** "en", "de", "pl" or "ua". */
    public language: string,
    public serverList: ServerObject[],
    public permissions: string[],
    /** Milliseconds since the epoch of the last online login. */
    public loginDate: number,
  ) {}

  /** True when the user's only server is technical, or when only a technical address is known. */
  isTechOnly(): boolean {
    if (this.serverList?.length === 1 && this.serverList[0].serverType === 'TECHNICAL') {
      return true;
    }
    return !this.serverAddress && !!this.technicalServerAddress;
  }

  hasRole(role: string): boolean {
    return (this.roles ?? []).some((r) => r === role);
  }
}
