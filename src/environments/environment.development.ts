import { Environment } from './environment-type';
import { KNOWN_DEPLOYMENTS } from './known-deployments';

// Served by `npm start` against the local stand-in servers (peers/main.ts starts them on these ports).
export const environment: Environment = {
  production: false,
  allowSettingsOverride: false,
  noShell: false,
  requestTimeoutMs: 30000,
  makerThemeDomain: 'varnel.example',
  customerThemeDomain: 'fennor.example',
  supportMailbox: 'support@varnel.example',
  browserLookupAddresses: ['default.varnel.example/tesk/', 'fennor.example/tesk/'],
  makerWebsiteUrl: 'https://varnel.example/',
  positionTimeoutMs: 10000,
  clientTimeoutMs: 30000,
  lookupBasicUser: 'mobileapp',
  lookupBasicPassword: 'lookup-secret-001',
  notificationBasicUser: 'notify01',
  notificationBasicPassword: 'Notify-Secret-2024!',
  serviceWorker: false,
  lookupUrl: 'http://127.0.0.1:8181/proxy/checkServer',
  notificationBaseUrl: 'http://127.0.0.1:8188/notification/v1',
  pushStreamUrl: 'http://127.0.0.1:8188/push/v1/stream',
  knownDeployments: KNOWN_DEPLOYMENTS,
};
