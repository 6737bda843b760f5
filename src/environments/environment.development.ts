import { Environment } from './environment-type';

// Served by `npm start` against the local stand-in servers.
export const environment: Environment = {
  production: false,
  allowSettingsOverride: false,
  noShell: false,
  requestTimeoutMs: 30000,
  makerThemeDomain: 'varnel.example',
  customerThemeDomain: 'fennor.example',
  supportMailbox: 'support@varnel.example',
  positionTimeoutMs: 10000,
  clientTimeoutMs: 30000,
  lookupBasicUser: 'mobileapp',
  lookupBasicPassword: 'lookup-secret-001',
  notificationBasicUser: 'notify01',
  notificationBasicPassword: 'Notify-Secret-2024!',
  serviceWorker: false,
};
