/*
 * Drives permissions and roles through the real permission service into menu flags, and from the
 * flags into the buttons of the home screen. The table checks which buttons appear, their order
 * and their disabled state, online and offline. Separate cases cover a missing user and the route
 * behind each button. The service is created directly, so no Angular test bed is involved.
 */
import { User } from '../../../models/user';
import { HomeMenuKey, homeMenuButtons, homeMenuFlags } from './home-menu';
import { PERMISSIONS, PermissionService, TECHNICAL_ROLES } from '../sign-in/permission.service';

/**
 * Takes permissions before roles, while the User constructor takes roles first. Both are string
 * arrays, so a swap would compile and silently turn role cases into permission cases.
 */
function user(permissions: string[], roles: string[]): User {
  return new User(
    'anna',
    'digest',
    'https://c1.example.test',
    '',
    roles,
    'key',
    'en',
    [],
    permissions,
    Date.now(),
  );
}

const P = PERMISSIONS;
const R = TECHNICAL_ROLES;
/**
 * Listed in menu order, because the table compares key arrays element by element.
 */
const ALL: HomeMenuKey[] = ['reportCaution', 'checkCaution', 'checkList', 'protocols', 'tasks'];

describe('home menu', () => {
  const checks = new PermissionService();

  // [case, permissions, roles, buttons shown top to bottom]
  const cases: [string, string[], string[], HomeMenuKey[]][] = [
    ['nothing granted', [], [], []],
    ['every cleaning permission and the task role', Object.values(P), [R.listCurrentTasks], ALL],
    [
      'cleaning add and track with the task role',
      [P.addCaretakerCautions, P.trackCaretakerCautions],
      [R.listCurrentTasks],
      ['reportCaution', 'checkCaution', 'tasks'],
    ],
    [
      'technical issue roles only',
      [],
      [R.addIssues, R.listIssues],
      ['reportCaution', 'checkCaution'],
    ],
    ['the task role alone', [], [R.listCurrentTasks], ['tasks']],
    ['check lists and tasks', [P.checklist], [R.listCurrentTasks], ['checkList', 'tasks']],
    ['orders only', [P.additionalOrders], [], ['protocols']],
    ['translation grants no button', [P.cautionTranslation], [], []],
    ['a role in the permission list counts for nothing', [R.listCurrentTasks, R.addIssues], [], []],
    [
      'a permission in the role list counts for nothing',
      [],
      [P.checklist, P.trackCaretakerCautions],
      [],
    ],
    [
      'a near miss of a permission counts for nothing',
      [P.checklist + ' ', 'x' + P.additionalOrders],
      [],
      [],
    ],
  ];

  it.each(cases)('%s', (_name, permissions, roles, shown) => {
    // One set of flags feeds both calls, so the connection state can change the disabled mark but
    // not which buttons are shown.
    const flags = homeMenuFlags(checks, user(permissions, roles));
    const online = homeMenuButtons(flags, true);
    const offline = homeMenuButtons(flags, false);
    expect(online.map((b) => b.key)).toEqual(shown);
    expect(offline.map((b) => b.key)).toEqual(shown);
    expect(online.filter((b) => b.disabled)).toEqual([]);
    // offline only the two issue buttons wait for the network
    expect(offline.filter((b) => b.disabled).map((b) => b.key)).toEqual(
      shown.filter((k) => k === 'reportCaution' || k === 'checkCaution'),
    );
  });

  // Without a user the flags stay at their all-false start and the permission service is not
  // asked.
  it('shows nothing without a user', () => {
    expect(homeMenuButtons(homeMenuFlags(checks, undefined), true)).toEqual([]);
  });

  it('sends each button to its screen', () => {
    const flags = homeMenuFlags(checks, user(Object.values(P), [R.listCurrentTasks]));
    // Compares routes by key and not by order; this user holds every permission plus the task
    // role, so all five buttons are present.
    expect(Object.fromEntries(homeMenuButtons(flags, true).map((b) => [b.key, b.route]))).toEqual({
      reportCaution: '/addIssue',
      checkCaution: '/showIssues',
      checkList: '/objects-list',
      protocols: '/protocols',
      tasks: '/tech-tasks-objects',
    });
  });
});
