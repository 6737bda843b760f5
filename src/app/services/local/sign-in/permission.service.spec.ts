/*
 * Checks which features PermissionService grants for given permission and role lists. Each table
 * row builds a user, asks all six questions and compares the answers with a baseline of refusals
 * plus the grants that the row names.
 */
import { TestBed } from '@angular/core/testing';
import { User } from '../../../models/user';
import { PermissionService } from './permission.service';

/**
 * Written out here instead of imported, so that a changed prefix in the service makes these tests
 * fail.
 */
const P = 'dravon-webapp:mobileApp:';
/**
 * The User constructor takes roles fifth and permissions ninth, the reverse of this helper's
 * order; swapping them would test the wrong list.
 */
const user = (permissions: string[], roles: string[]) =>
  new User('u', '', '', '', roles, undefined, 'pl', [], permissions, 0);

describe('PermissionService', () => {
  const service = () => TestBed.inject(PermissionService);
  const checks = (u: User) => {
    const s = service();
    return {
      issueList: s.isCaretakerCautionsAvailable(u),
      addIssue: s.isAddCaretakerCautionsAvailable(u),
      checklist: s.isChecklistAvailable(u),
      techTasks: s.isTechTasksAvailable(u),
      protocols: s.isProtocolsAvailable(u),
      translation: s.isCautionTranslationAvailable(u),
    };
  };
  // Rows name only what is granted. Spread over this baseline, a feature granted by mistake fails
  // the comparison too.
  const none = {
    issueList: false,
    addIssue: false,
    checklist: false,
    techTasks: false,
    protocols: false,
    translation: false,
  };

  // The two lists are not interchangeable: a role name among the permissions grants nothing, nor
  // does the reverse. Matching is exact, so a trailing blank, other letter case or an extra
  // character also grants nothing.
  it.each([
    ['nothing', [], [], {}],
    [
      'roles of a technical server only',
      [],
      ['LIST_ISSUES', 'ADD_ISSUES'],
      { issueList: true, addIssue: true },
    ],
    [
      'check lists by permission and tasks by role',
      [P + 'checklist'],
      ['LIST_CURRENT_TASKS'],
      { checklist: true, techTasks: true },
    ],
    ['a role put among the permissions', ['LIST_CURRENT_TASKS', 'LIST_ISSUES'], [], {}],
    ['a permission put among the roles', [], [P + 'checklist', P + 'trackCaretakerCautions'], {}],
    [
      'every cleaning permission',
      [
        'trackCaretakerCautions',
        'addCaretakerCautions',
        'checklist',
        'additionalOrders',
        'cautionTranslation',
      ].map((p) => P + p),
      [],
      { issueList: true, addIssue: true, checklist: true, protocols: true, translation: true },
    ],
    [
      'near misses',
      [P + 'checklist ', (P + 'additionalOrders').toLowerCase(), P + 'cautionTranslationX'],
      ['list_current_tasks', 'ADD_ISSUES2'],
      {},
    ],
    ['an empty role and permission', [''], [''], {}],
  ])('%s', (_label, permissions, roles, granted) => {
    expect(checks(user(permissions, roles))).toEqual({ ...none, ...granted });
  });

  // The role sits between two others, so the answer has to come from membership and not from
  // position.
  it('tests the flat role list of a user stored from nested lists', () => {
    const u = user([], ['A', 'LIST_CURRENT_TASKS', 'B']);
    expect(service().isTechTasksAvailable(u)).toBe(true);
  });
});
