/*
 * Answers whether a user may use a feature by looking for fixed names in the user's permission and
 * role lists. Two of the questions accept either a permission or a role, the others look at one
 * list only. No state is kept, so an answer follows the user object passed in.
 */
import { Injectable } from '@angular/core';
import { User } from '../../../models/user';

const PREFIX = 'dravon-webapp:mobileApp:';

export const PERMISSIONS = {
  trackCaretakerCautions: PREFIX + 'trackCaretakerCautions',
  addCaretakerCautions: PREFIX + 'addCaretakerCautions',
  checklist: PREFIX + 'checklist',
  additionalOrders: PREFIX + 'additionalOrders',
  cautionTranslation: PREFIX + 'cautionTranslation',
} as const;

/**
 * Compared as they stand, without the prefix that the permissions carry.
 */
export const TECHNICAL_ROLES = {
  listCurrentTasks: 'LIST_CURRENT_TASKS',
  listIssues: 'LIST_ISSUES',
  addIssues: 'ADD_ISSUES',
} as const;

/** What the user may do: cleaning servers grant features by permission, technical servers by role. */
@Injectable({ providedIn: 'root' })
export class PermissionService {
  /**
   * Either grant is enough, so a user whose lists come from both kinds of server needs only one of
   * them.
   */
  isCaretakerCautionsAvailable(user: User): boolean {
    return (
      hasPermission(user, PERMISSIONS.trackCaretakerCautions) ||
      hasRole(user, TECHNICAL_ROLES.listIssues)
    );
  }

  isAddCaretakerCautionsAvailable(user: User): boolean {
    return (
      hasPermission(user, PERMISSIONS.addCaretakerCautions) ||
      hasRole(user, TECHNICAL_ROLES.addIssues)
    );
  }

  isChecklistAvailable(user: User): boolean {
    return hasPermission(user, PERMISSIONS.checklist);
  }

  isTechTasksAvailable(user: User): boolean {
    return hasRole(user, TECHNICAL_ROLES.listCurrentTasks);
  }

  isProtocolsAvailable(user: User): boolean {
    return hasPermission(user, PERMISSIONS.additionalOrders);
  }

  isCautionTranslationAvailable(user: User): boolean {
    return hasPermission(user, PERMISSIONS.cautionTranslation);
  }
}

/**
 * A missing list counts as empty and so refuses. The comparison is exact and case-sensitive.
 */
const hasPermission = (user: User, permission: string): boolean =>
  (user.permissions ?? []).includes(permission);
const hasRole = (user: User, role: string): boolean => (user.roles ?? []).includes(role);
