import { appConfig } from '../applicationSettings/app-config';
import { KnownDeployment } from '../../environments/environment-type';

export type CheckingServer = KnownDeployment;

/** The table of known deployments, from the settings. */
export function CHECKINGSERVERS(): readonly CheckingServer[] {
  return appConfig().knownDeployments;
}
