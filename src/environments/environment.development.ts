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
};
