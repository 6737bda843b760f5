import { Injectable } from '@angular/core';
import { appConfig } from '../../../applicationSettings/app-config';

/** One visual theme: a logo in the image folder and two named colours. */
export interface VThemeEntry {
  address: string;
  logo: string;
  primaryColor: string;
  secondaryColor: string;
}

export type VThemeKey = 'VARNEL' | 'FENNOR';

/** The fields of a user that decide its theme. */
export interface ThemedUser {
  serverAddress: string;
  technicalServerAddress: string;
  isTechOnly(): boolean;
}

export const IMAGE_FOLDER = '../../../assets/img/';

/** The themes in the order they are tried; the first is also the fallback. */
export function vTheme(): Record<VThemeKey, VThemeEntry> {
  const config = appConfig();
  return {
    VARNEL: {
      address: config.makerThemeDomain,
      logo: 'varnel-logo.png',
      primaryColor: 'varnel',
      secondaryColor: 'light',
    },
    FENNOR: {
      address: config.customerThemeDomain,
      logo: 'fennor-logo.png',
      primaryColor: 'fennor',
      secondaryColor: 'fennorgray',
    },
  };
}

/** Chooses the logo and colours a user sees from the address of the user's server. */
@Injectable({ providedIn: 'root' })
export class ThemeManager {
  getLogoForServer(user: ThemedUser): string {
    return IMAGE_FOLDER + this.themeOf(user).logo;
  }

  getPrimaryColorForServer(user: ThemedUser): string {
    return this.themeOf(user).primaryColor;
  }

  getSecondaryColorForServer(user: ThemedUser): string {
    return this.themeOf(user).secondaryColor;
  }

  /** Plain, case-sensitive substring test over the whole address. */
  getThemeType(serverAddress: string | null | undefined): VThemeEntry {
    const themes = vTheme();
    const address = serverAddress ?? '';
    for (const key of ['VARNEL', 'FENNOR'] as const) {
      const domain = themes[key].address;
      if (domain && address.includes(domain)) {
        return themes[key];
      }
    }
    return themes.VARNEL;
  }

  private themeOf(user: ThemedUser): VThemeEntry {
    // the sign-in leaves technicalServerAddress empty: a tech-only user then goes by its main (technical) server
    const address =
      user.isTechOnly() && user.technicalServerAddress
        ? user.technicalServerAddress
        : user.serverAddress;
    return this.getThemeType(address);
  }
}

/** What a screen binds to its header bar: `loggedUser`, `serverLogo`, `themeColor` and `bgColor`. */
export interface ScreenHeader {
  emailToShow: string;
  logoToShow: string;
  themeColor: string;
  bgColor: string;
}

/** The header a screen shows for the stored user: its name, and the logo and colours of its server. */
export function screenHeader(
  themes: ThemeManager,
  user: ThemedUser & { username: string },
): ScreenHeader {
  return {
    emailToShow: user.username,
    logoToShow: themes.getLogoForServer(user),
    themeColor: themes.getPrimaryColorForServer(user),
    bgColor: themes.getSecondaryColorForServer(user),
  };
}
