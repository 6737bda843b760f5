/** One server of a known customer deployment. */
export interface KnownDeployment {
  serverId: number;
  serverName: string;
  serverAddress: string;
}

/** Build settings: every built-in address, credential and table of the app lives here. */
export interface Environment {
  production: boolean;
  /** The lowest log level written: 'dev' also writes developer traces. */
  logLevel: 'dev' | 'log' | 'warn' | 'error';
  /** Browser tests may replace settings at run time through `window.__teskSettings` (e2e build only). */
  allowSettingsOverride: boolean;
  /** Run as a plain browser without the shell's services. */
  noShell: boolean;
  /** Upper bound for every server request, in milliseconds. */
  requestTimeoutMs: number;
  /** A server address that contains this domain gets the maker's theme (checked first). */
  makerThemeDomain: string;
  /** A server address that contains this domain gets the customer firm's theme. */
  customerThemeDomain: string;
  /** Recipient of the diagnostics mail. */
  supportMailbox: string;
  /** Without a shell the lookup is not asked: these two server addresses (host and path, no scheme) answer. */
  browserLookupAddresses: [string, string];
  /** The maker's web site, behind the logo in the login screen's footer. */
  makerWebsiteUrl: string;
  /** Upper bound for one position fix, in milliseconds. */
  positionTimeoutMs: number;
  /** Longest wait for the browser's stores (the SQLite file, the secure store) to open, in milliseconds. */
  storageOpenTimeoutMs: number;
  /** Time-out of the clients that set their own (sign-in to a cleaning server, push-token registration). */
  clientTimeoutMs: number;
  /** Built-in Basic credentials of the server lookup service. */
  lookupBasicUser: string;
  lookupBasicPassword: string;
  /** Built-in Basic credentials of the notification service. */
  notificationBasicUser: string;
  notificationBasicPassword: string;
  /** Keep the app's own files on the device with the service worker, so it starts offline. */
  serviceWorker: boolean;
  /** The maker's lookup service: full address of its server check (plain HTTP, port 8081, `/proxy/checkServer`). */
  lookupUrl: string;
  /** The maker's notification service: base address up to `/notification/v1`, no trailing slash. */
  notificationBaseUrl: string;
  /**
   * Push source of the web shell: a server-sent-event stream (`event: token` gives the device's token,
   * `event: message` one message). Empty: the web shell receives no push messages.
   */
  pushStreamUrl: string;
  /**
   * Host of the machine-translation endpoint (`/translate_a/single`), with or without its scheme ("https://"
   * when none). Empty: issue texts are never sent for translation, whatever the user's permissions.
   */
  translationHost: string;
  /**
   * Known deployments: 32 rows; the issue form reads the `serverId` of the first row (the maker's default
   * deployment) and of the 26th.
   */
  knownDeployments: KnownDeployment[];
  /** Raster tiles of the map of checks: `{s}` subdomain, `{z}` zoom, `{x}` column, `{y}` row. */
  mapTileUrl: string;
  /** The subdomains that `{s}` takes. */
  mapTileSubdomains: string[];
  /** The page the map's attribution links to. */
  mapAttributionUrl: string;
  /** The deepest zoom level the tile server serves. */
  mapMaxZoom: number;
}
