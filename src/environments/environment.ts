import { Environment } from './environment-type';
import { KNOWN_DEPLOYMENTS } from './known-deployments';

export const environment: Environment = {
  production: true,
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
  serviceWorker: true,
  lookupUrl: 'http://system.varnel.example:8081/proxy/checkServer',
  notificationBaseUrl: 'http://notify.varnel.example:8088/notification/v1',
  pushStreamUrl: '',
  knownDeployments: KNOWN_DEPLOYMENTS,
};
