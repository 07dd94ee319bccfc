/*
 * Holds the role lookup against a hand-written table with a row per flag and a column per role,
 * and pins the icon and badge colour maps. The helper turns one column into a full record, so a
 * test compares the whole answer and a missing or extra flag shows up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getRolePermissions, ROLE_COLORS, ROLE_ICONS, type RolePermissions } from './rolePermissions.js';

/**
 * The order has to match the value columns of `TABLE`, because a role finds its column by
 * position.
 */
const ROLES = ['base', 'keeper', 'successor', 'admin', 'editor', 'guest'] as const;

// flag: base, keeper, successor, admin, editor, guest
const TABLE: Array<[keyof RolePermissions, ...boolean[]]> = [
  ['canView', true, true, true, true, true, true],
  ['canEdit', false, true, true, true, true, false],
  ['canEditOwnPersons', false, true, true, true, true, false],
  ['canEditAllPersons', false, true, true, true, false, false],
  ['canAddPersons', false, true, true, true, true, false],
  ['canDeletePersons', false, true, true, true, false, false],
  ['canInviteMembers', false, true, true, true, false, false],
  ['canManageRoles', false, true, true, true, false, false],
  ['canManageAdmins', false, true, false, false, false, false],
  ['canAssignSuccessor', false, true, false, false, false, false],
  ['canTransferOwnership', false, true, true, false, false, false],
  ['canArchive', false, true, false, false, false, false],
  ['canExport', true, true, true, true, true, true],
  ['canManageProject', false, true, false, false, false, false],
];

function expected(column: number): RolePermissions {
  // Column 5 (guest) picks the sixth value of each row: `canView` true, `canEdit` false.
  return Object.fromEntries(TABLE.map(([flag, ...values]) => [flag, values[column]])) as unknown as RolePermissions;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('role permissions', () => {
  // `base` is a column but no role, so it is dropped here; adding 1 to the index makes up for it,
  // which puts `keeper` at column 1.
  it.each(ROLES.slice(1).map((role, index) => [role, index + 1] as const))('gives %s its column', (role, column) => {
    expect(getRolePermissions(role)).toEqual(expected(column));
  });

  it('gives an unknown role the base column', () => {
    expect(getRolePermissions('owner')).toEqual(expected(0));
  });

  it('answers a fresh record each time', () => {
    const first = getRolePermissions('guest');
    // Were the shared frozen record handed out, this write would throw.
    first.canEdit = true;
    expect(getRolePermissions('guest').canEdit).toBe(false);
  });

  it('names every role with an icon and badge colours', () => {
    expect(ROLE_ICONS).toEqual({ keeper: '🏆', successor: '⭐', admin: '🛡️', editor: '✏️', guest: '👁️' });
    expect(ROLE_COLORS).toEqual({
      keeper: { bg: '#dcfce7', text: '#166534' },
      successor: { bg: '#fef3c7', text: '#92400e' },
      admin: { bg: '#dbeafe', text: '#1e40af' },
      editor: { bg: '#f3e8ff', text: '#6b21a8' },
      guest: { bg: '#e7e5e4', text: '#57534e' },
    });
  });
});
