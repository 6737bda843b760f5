import { environment } from '../../environments/environment';
import { Environment } from '../../environments/environment-type';

/** The app's settings; the e2e build lets a test replace some of them before the app starts. */
export function appConfig(): Environment {
  if (
    !environment.allowSettingsOverride ||
    typeof window === 'undefined' ||
    !window.__teskSettings
  ) {
    return environment;
  }
  return {
    ...environment,
    ...window.__teskSettings,
    production: environment.production,
    allowSettingsOverride: true,
  };
}
