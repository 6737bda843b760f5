import { User } from '../../../models/user';
import { ThemeManager } from '../header/theme-manager';

/** The header inputs of an order screen for the user. */
export interface OrderScreenHeader {
  emailToShow: string;
  logoToShow: string;
  themeColor: string;
  bgColor: string;
}

export function orderScreenHeader(themeManager: ThemeManager, user: User): OrderScreenHeader {
  return {
    emailToShow: user.username,
    logoToShow: themeManager.getLogoForServer(user),
    themeColor: themeManager.getPrimaryColorForServer(user),
    bgColor: themeManager.getSecondaryColorForServer(user),
  };
}

/** The server a failure names: the host of the user's main server. */
export function serverNameOf(user: User): string {
  try {
    return new URL(user.serverAddress).host || user.serverAddress;
  } catch {
    return user.serverAddress;
  }
}
