/** The checks the menu asks of the permission service, one per button. */
export interface HomeMenuChecks<U> {
  isAddCaretakerCautionsAvailable(user: U): boolean;
  isCaretakerCautionsAvailable(user: U): boolean;
  isChecklistAvailable(user: U): boolean;
  isProtocolsAvailable(user: U): boolean;
  isTechTasksAvailable(user: U): boolean;
}

/** Which of the five buttons the home screen shows. */
export interface HomeMenuFlags {
  showAddCautionButton: boolean;
  showCaretakerCautionButton: boolean;
  showChecklistButton: boolean;
  showProtocolsButtons: boolean;
  showTechTaskButton: boolean;
}

export type HomeMenuKey = 'reportCaution' | 'checkCaution' | 'checkList' | 'protocols' | 'tasks';

export interface HomeMenuButton {
  /** Dictionary key of the text, also the button's test id. */
  key: HomeMenuKey;
  route: string;
  disabled: boolean;
}

interface MenuEntry {
  key: HomeMenuKey;
  route: string;
  flag: keyof HomeMenuFlags;
  check: keyof HomeMenuChecks<unknown>;
  /** The issue screens need the servers, so they wait for a connection. */
  needsConnection: boolean;
}

// Top to bottom.
const MENU: readonly MenuEntry[] = [
  {
    key: 'reportCaution',
    route: '/addIssue',
    flag: 'showAddCautionButton',
    check: 'isAddCaretakerCautionsAvailable',
    needsConnection: true,
  },
  {
    key: 'checkCaution',
    route: '/showIssues',
    flag: 'showCaretakerCautionButton',
    check: 'isCaretakerCautionsAvailable',
    needsConnection: true,
  },
  {
    key: 'checkList',
    route: '/objects-list',
    flag: 'showChecklistButton',
    check: 'isChecklistAvailable',
    needsConnection: false,
  },
  {
    key: 'protocols',
    route: '/protocols',
    flag: 'showProtocolsButtons',
    check: 'isProtocolsAvailable',
    needsConnection: false,
  },
  {
    key: 'tasks',
    route: '/tech-tasks-objects',
    flag: 'showTechTaskButton',
    check: 'isTechTasksAvailable',
    needsConnection: false,
  },
];

export const NO_MENU: Readonly<HomeMenuFlags> = {
  showAddCautionButton: false,
  showCaretakerCautionButton: false,
  showChecklistButton: false,
  showProtocolsButtons: false,
  showTechTaskButton: false,
};

/** The buttons a user may see; no user sees none. */
export function homeMenuFlags<U>(
  checks: HomeMenuChecks<U>,
  user: U | null | undefined,
): HomeMenuFlags {
  const flags: HomeMenuFlags = { ...NO_MENU };
  if (user) {
    for (const entry of MENU) {
      flags[entry.flag] = checks[entry.check](user);
    }
  }
  return flags;
}

/** The shown buttons in menu order, the issue buttons disabled while offline. */
export function homeMenuButtons(flags: HomeMenuFlags, online: boolean): HomeMenuButton[] {
  return MENU.filter((entry) => flags[entry.flag]).map((entry) => ({
    key: entry.key,
    route: entry.route,
    disabled: entry.needsConnection && !online,
  }));
}
