/*
 * Production settings with run-time override off, laid over the shared base.
 */
import { Environment } from './environment-type';
import { baseEnvironment } from './environment.base';

/**
 * `allowSettingsOverride: false` also keeps `main.ts` from loading the test harnesses.
 */
export const environment: Environment = {
  ...baseEnvironment,
  logLevel: 'log',
  production: true,
  allowSettingsOverride: false,
  requestTimeoutMs: 30000,
  serviceWorker: true,
  lookupUrl: 'http://system.varnel.example:8081/proxy/checkServer',
  notificationBaseUrl: 'http://notify.varnel.example:8088/notification/v1',
  pushStreamUrl: '',
  translationHost: '',
};
