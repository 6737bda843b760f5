import { Environment } from './environment-type';
import { KNOWN_DEPLOYMENTS } from './known-deployments';

/** Settings every build shares; each `environment*.ts` spreads these and sets what differs. */
export const baseEnvironment: Omit<
  Environment,
  | 'production'
  | 'logLevel'
  | 'allowSettingsOverride'
  | 'requestTimeoutMs'
  | 'serviceWorker'
  | 'lookupUrl'
  | 'notificationBaseUrl'
  | 'pushStreamUrl'
  | 'translationHost'
> = {
  noShell: false,
  makerThemeDomain: 'varnel.example',
  customerThemeDomain: 'fennor.example',
  supportMailbox: 'support@varnel.example',
  browserLookupAddresses: ['default.varnel.example/tesk/', 'fennor.example/tesk/'],
  makerWebsiteUrl: 'https://varnel.example/',
  positionTimeoutMs: 10000,
  clientTimeoutMs: 30000,
  storageOpenTimeoutMs: 10000,
  lookupBasicUser: 'mobileapp',
  lookupBasicPassword: 'lookup-secret-001',
  notificationBasicUser: 'notify01',
  notificationBasicPassword: 'Notify-Secret-2024!',
  knownDeployments: KNOWN_DEPLOYMENTS,
  mapTileUrl: 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
  mapTileSubdomains: ['a', 'b', 'c'],
  mapAttributionUrl: 'https://www.openstreetmap.org/copyright',
  mapMaxZoom: 19,
};
