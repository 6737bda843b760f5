import { Environment } from './environment-type';

export const environment: Environment = {
  production: true,
  allowSettingsOverride: false,
  noShell: false,
  requestTimeoutMs: 30000,
  makerThemeDomain: 'varnel.example',
  customerThemeDomain: 'fennor.example',
  supportMailbox: 'support@varnel.example',
  positionTimeoutMs: 10000,
};
