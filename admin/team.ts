// The shop's team as the server answers GET /team/: its users, the role presets, the rows and
// columns of the access grid and whether the signed-in user may hand out user management; with
// the rules the screens apply to a member's list of right codes.
import { flagOf, idOf, isRecord, textOf } from '../core/narrow';
import { isUrdu, pick, t } from '../kit/lang';

export type TeamMember = {
  id: number;
  full_name: string;
  phone: string;
  cnic: string;
  cnic_address: string;
  is_owner: boolean;
  is_active: boolean;
  roles: string[];
  rights: string[];
};

export type TeamRole = { name: string; permissions: string[] };

export type AccessRow = {
  key: string;
  label: string;
  urdu: string;
  /** Action key to the right code of that cell; a missing key is a missing cell. */
  rights: Partial<Record<string, string>>;
};

export type AccessAction = { key: string; label: string; urdu: string };

export type TeamList = {
  users: TeamMember[];
  roles: TeamRole[];
  grid: AccessRow[];
  actions: AccessAction[];
  can_grant_user_management: boolean;
};

export const TEAM_PATH = '/team/';
export const MANAGE_USERS = 'can_manage_users';
export const STARTING_ROLE = 'Munshi';

function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

function listOf<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  return (Array.isArray(value) ? value : []).map(read).filter((x): x is T => x !== null);
}

function memberOf(value: unknown): TeamMember | null {
  if (!isRecord(value)) return null;
  const id = idOf(value.id);
  if (id === null) return null;
  return {
    id,
    full_name: textOf(value.full_name) ?? '',
    phone: textOf(value.phone) ?? '',
    cnic: textOf(value.cnic) ?? '',
    cnic_address: textOf(value.cnic_address) ?? '',
    is_owner: flagOf(value.is_owner) ?? false,
    is_active: flagOf(value.is_active) ?? false,
    roles: textsOf(value.roles),
    rights: textsOf(value.rights),
  };
}

function roleOf(value: unknown): TeamRole | null {
  if (!isRecord(value)) return null;
  const name = textOf(value.name);
  return name === undefined ? null : { name, permissions: textsOf(value.permissions) };
}

function gridRowOf(value: unknown): AccessRow | null {
  if (!isRecord(value)) return null;
  const key = textOf(value.key);
  if (key === undefined) return null;
  const rights: Record<string, string> = {};
  if (isRecord(value.rights)) {
    for (const [action, code] of Object.entries(value.rights)) {
      if (typeof code === 'string' && code !== '') rights[action] = code;
    }
  }
  return { key, label: textOf(value.label) ?? key, urdu: textOf(value.urdu) ?? '', rights };
}

function actionOf(value: unknown): AccessAction | null {
  if (!isRecord(value)) return null;
  const key = textOf(value.key);
  if (key === undefined) return null;
  return { key, label: textOf(value.label) ?? key, urdu: textOf(value.urdu) ?? '' };
}

/** The answer of GET /team/, field by field; null when it is no team list at all. */
export function teamOf(answer: unknown): TeamList | null {
  if (!isRecord(answer)) return null;
  return {
    users: listOf(answer.users, memberOf),
    roles: listOf(answer.roles, roleOf),
    grid: listOf(answer.grid, gridRowOf),
    actions: listOf(answer.actions, actionOf),
    can_grant_user_management: flagOf(answer.can_grant_user_management) ?? false,
  };
}

/** Every code may be granted but user management, which only when the server says so. */
export function grantable(rights: readonly string[], team: TeamList): string[] {
  return rights.filter((code) => code !== MANAGE_USERS || team.can_grant_user_management);
}

function codesOf(row: AccessRow): string[] {
  return Object.values(row.rights).filter((c): c is string => typeof c === 'string');
}

/** Each row with a create, edit or delete code held gets its view code too, at the end. */
function withViews(rights: readonly string[], grid: readonly AccessRow[]): string[] {
  const out = [...rights];
  for (const row of grid) {
    const view = row.rights.view;
    if (view === undefined || out.includes(view)) continue;
    const writes = [row.rights.create, row.rights.edit, row.rights.delete];
    if (writes.some((code) => code !== undefined && out.includes(code))) out.push(view);
  }
  return out;
}

/**
 * A press on the cell of row and action: off, View clears the whole row and any other cell only
 * itself; on, the code joins and every row with a write ticked gains its View.
 */
export function pressTick(
  rights: readonly string[],
  grid: readonly AccessRow[],
  row: AccessRow,
  action: string,
): string[] {
  const code = row.rights[action];
  if (code === undefined) return [...rights];
  if (rights.includes(code)) {
    const gone = action === 'view' ? codesOf(row) : [code];
    return rights.filter((c) => !gone.includes(c));
  }
  return withViews([...rights, code], grid);
}

/** The line under a member: "Owner"; or the roles and what the member may see. */
export function rightsSummary(member: TeamMember, grid: readonly AccessRow[]): string {
  if (member.is_owner) return t('Owner');
  const seen = grid.filter((row) => {
    const view = row.rights.view;
    return view !== undefined && member.rights.includes(view);
  });
  const what =
    grid.length > 0 && seen.length === grid.length
      ? t('everything', 'سب کچھ')
      : seen.map((row) => pick(row.label, row.urdu)).join(isUrdu() ? '، ' : ', ');
  const parts = [...member.roles.map((role) => t(role)), what].filter((p) => p !== '');
  return parts.length > 0 ? parts.join(' · ') : t('No rights yet', 'ابھی کوئی اختیار نہیں');
}
