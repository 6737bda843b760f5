import { Environment } from './environment-type';
import { KNOWN_DEPLOYMENTS } from './known-deployments';

// Production build for the browser tests: settings can be pointed at the stand-ins per test
// (e2e/fixtures.ts); the addresses here reach nothing, so a test without the stand-ins fails fast.
export const environment: Environment = {
  production: true,
  allowSettingsOverride: true,
  noShell: false,
  requestTimeoutMs: 10000,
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
  serviceWorker: true,
  lookupUrl: 'http://127.0.0.1:9/proxy/checkServer',
  notificationBaseUrl: 'http://127.0.0.1:9/notification/v1',
  pushStreamUrl: '',
  knownDeployments: KNOWN_DEPLOYMENTS,
};
