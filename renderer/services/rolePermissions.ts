/*
 * Maps a project role's name to its set of permission flags, its icon and its badge colours. The
 * sets are built in layers: a base that may view and export, an admin set on top of it, and the
 * single roles from these two. The lookup copies the matching set and falls back to the base for a
 * name it does not know.
 */
import { logger } from '../logging/debugLogger.js';

export const ProjectRole = Object.freeze({
  KEEPER: 'keeper',
  SUCCESSOR: 'successor',
  ADMIN: 'admin',
  EDITOR: 'editor',
  GUEST: 'guest',
} as const);

/**
 * The union of the values above (`'keeper'`, `'successor'` and so on), under the same name as the
 * object, so one import serves as type and value.
 */
export type ProjectRole = (typeof ProjectRole)[keyof typeof ProjectRole];

export interface RolePermissions {
  canView: boolean;
  canEdit: boolean;
  canEditOwnPersons: boolean;
  canEditAllPersons: boolean;
  canAddPersons: boolean;
  canDeletePersons: boolean;
  canInviteMembers: boolean;
  canManageRoles: boolean;
  canManageAdmins: boolean;
  canAssignSuccessor: boolean;
  canTransferOwnership: boolean;
  canArchive: boolean;
  canExport: boolean;
  canManageProject: boolean;
}

export interface RoleBadgeColors {
  bg: string;
  text: string;
}

export const ROLE_ICONS: Readonly<Record<ProjectRole, string>> = Object.freeze({
  keeper: '🏆',
  successor: '⭐',
  admin: '🛡️',
  editor: '✏️',
  guest: '👁️',
});

export const ROLE_COLORS: Readonly<Record<ProjectRole, Readonly<RoleBadgeColors>>> = Object.freeze({
  keeper: Object.freeze({ bg: '#dcfce7', text: '#166534' }),
  successor: Object.freeze({ bg: '#fef3c7', text: '#92400e' }),
  admin: Object.freeze({ bg: '#dbeafe', text: '#1e40af' }),
  editor: Object.freeze({ bg: '#f3e8ff', text: '#6b21a8' }),
  guest: Object.freeze({ bg: '#e7e5e4', text: '#57534e' }),
});

/**
 * Serves both as the guest's set and as the answer for an unknown role; a flag turned on here
 * reaches every role.
 */
const BASE_PERMISSIONS: Readonly<RolePermissions> = Object.freeze({
  canView: true,
  canEdit: false,
  canEditOwnPersons: false,
  canEditAllPersons: false,
  canAddPersons: false,
  canDeletePersons: false,
  canInviteMembers: false,
  canManageRoles: false,
  canManageAdmins: false,
  canAssignSuccessor: false,
  canTransferOwnership: false,
  canArchive: false,
  canExport: true,
  canManageProject: false,
});

/**
 * Nine of the fourteen flags are on: the base's two and the seven below.
 */
const ADMIN_PERMISSIONS: Readonly<RolePermissions> = Object.freeze({
  ...BASE_PERMISSIONS,
  canEdit: true,
  canEditOwnPersons: true,
  canEditAllPersons: true,
  canAddPersons: true,
  canDeletePersons: true,
  canInviteMembers: true,
  canManageRoles: true,
});

/**
 * The keeper adds the last five and so holds all fourteen; the successor adds only the transfer of
 * ownership.
 */
const PERMISSIONS_BY_ROLE: Readonly<Record<ProjectRole, Readonly<RolePermissions>>> = Object.freeze({
  keeper: Object.freeze({
    ...ADMIN_PERMISSIONS,
    canManageAdmins: true,
    canAssignSuccessor: true,
    canTransferOwnership: true,
    canArchive: true,
    canManageProject: true,
  }),
  successor: Object.freeze({ ...ADMIN_PERMISSIONS, canTransferOwnership: true }),
  admin: ADMIN_PERMISSIONS,
  editor: Object.freeze({ ...BASE_PERMISSIONS, canEdit: true, canEditOwnPersons: true, canAddPersons: true }),
  guest: BASE_PERMISSIONS,
});

function isProjectRole(role: string): role is ProjectRole {
  // An own-key test, so inherited names such as `toString` do not pass for roles.
  return Object.hasOwn(PERMISSIONS_BY_ROLE, role);
}

/** A fresh record each call, so a caller may change its copy. */
export function getRolePermissions(role: string): RolePermissions {
  if (isProjectRole(role)) return { ...PERMISSIONS_BY_ROLE[role] };
  logger.warn('Неизвестная роль проекта:', role);
  return { ...BASE_PERMISSIONS };
}
