// The add/edit user sheet: the member as on the CNIC, the mobile number and password of a new
// account, and the role and rights of the access grid. The rights start from the "Munshi" preset
// for a new user, or the member's own; what is sent is always cut to the codes that may be
// granted.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { api } from '../core/api';
import { useApi } from '../core/hooks';
import { useNav, useParams } from '../core/nav';
import { useRights } from '../core/rights';
import { ERROR_TEXT } from '../core/errors';
import { useSubmit } from '../core/submit';
import { ErrorCard, Footnote, ListSkeleton } from '../kit/blocks';
import { Group, SectionHeader } from '../kit/controls';
import { PersonFields } from '../kit/fields';
import { t } from '../kit/lang';
import { Sheet, SheetHeader } from '../kit/Screen';
import { colors } from '../kit/theme';
import { Txt } from '../kit/Txt';
import { AccessGrid } from './AccessGrid';
import { NoAccess } from './NoAccess';
import { STARTING_ROLE, TEAM_PATH, grantable, teamOf } from './team';
import type { TeamList } from './team';
import { asData } from '../kit/runs';

/**
 * The field names double as request keys: for a new user the whole form is spread into the POST
 * body, so a field added here is sent to the server too. The PATCH of an existing member names its
 * fields one by one and needs its own line for an addition.
 */
type Form = {
  full_name: string;
  cnic: string;
  cnic_address: string;
  phone: string;
  password: string;
};

/**
 * Shared by every new-user sheet, so it must not be changed in place; edits build a new form by
 * spreading.
 */
const EMPTY: Form = { full_name: '', cnic: '', cnic_address: '', phone: '', password: '' };

/**
 * Everything the sheet can change, kept in one value so that the form, the role and the rights
 * move together through a single state.
 */
type Filled = { form: Form; role: string; rights: string[] };

/** The sheet's starting values from the team list; null while the member is not in it. */
export function fillFrom(team: TeamList, id: number | undefined): Filled | null {
  // No id means a new user. If the team list has no role of the starting name, the rights begin
  // empty while the role name is still set.
  if (id === undefined) {
    const preset = team.roles.find((r) => r.name === STARTING_ROLE);
    return { form: EMPTY, role: STARTING_ROLE, rights: [...(preset?.permissions ?? [])] };
  }
  const member = team.users.find((u) => u.id === id);
  // An owner is treated like an id that is not in the list, so no values are handed out for
  // editing or saving.
  if (member === undefined || member.is_owner) return null;
  // The password starts blank and, like the phone, is left out of the PATCH. Only the first of the
  // member's roles is taken up, and saving sends back that one role or none. The rights are copied
  // so the array inside the team list is not shared.
  return {
    form: {
      full_name: member.full_name,
      cnic: member.cnic,
      cnic_address: member.cnic_address,
      phone: member.phone,
      password: '',
    },
    role: member.roles[0] ?? '',
    rights: [...member.rights],
  };
}

export function AddUserSheet() {
  const params = useParams('AddUser');
  const nav = useNav();
  const { can } = useRights();
  const allowed = can('can_manage_users');
  const id = params?.id;
  const editing = id !== undefined;
  // The team path is asked for only when the user holds the right and the route has params;
  // otherwise the path is null.
  const { data, error, reload } = useApi<unknown>(allowed && params !== null ? TEAM_PATH : null);
  const team = data === null ? null : teamOf(data);
  // Null until the first edit. Until then the values shown are worked out from the team list on
  // each render; afterwards this copy wins, so a later reload of the list does not overwrite what
  // was typed.
  const [own, setOwn] = useState<Filled | null>(null);
  const { busy, errors, run } = useSubmit();

  // filled once, when the list is there and the rights are still unfilled
  const filled = own ?? (team === null ? null : fillFrom(team, id));
  // one change may set the role and the rights one after another: each builds on the last
  const change = (next: (now: Filled) => Filled) => {
    // If a role choice calls onRole and then onRights in one go, both calls see the same old
    // filled. The updater form lets the second start from the first's result; spreading filled
    // directly would put the old role back.
    if (filled !== null) setOwn((now) => next(now ?? filled));
  };
  const set = (patch: Partial<Filled>) => change((now) => ({ ...now, ...patch }));
  // The form is nested, so it needs its own merge: a patch of { phone } through set would replace
  // the whole form.
  const setForm = (patch: Partial<Form>) =>
    change((now) => ({ ...now, form: { ...now.form, ...patch } }));

  const save = async () => {
    if (team === null || filled === null) return;
    const { form, role } = filled;
    // A member without a role has '' here, which must go out as an empty list and not as a role
    // with an empty name.
    const roles = role === '' ? [] : [role];
    const rights = grantable(filled.rights, team);
    const name = asData(form.full_name);
    const done = await run(
      () =>
        editing
          ? api(`${TEAM_PATH}${id}/`, {
              method: 'PATCH',
              body: {
                full_name: form.full_name,
                cnic: form.cnic,
                cnic_address: form.cnic_address,
                roles,
                rights,
              },
            })
          : api(TEAM_PATH, { method: 'POST', body: { ...form, roles, rights } }),
      editing
        ? t(`${name} saved`, `${name} سیو ہو گیا`)
        : t(`Account made for ${name}`, `${name} کا اکاؤنٹ بن گیا`),
    );
    // An undefined result means the save did not go through: the sheet stays open with the typed
    // values and the errors from useSubmit.
    if (done !== undefined) nav.back();
  };

  const header = (
    <SheetHeader
      title={editing ? 'User and rights' : 'New user'}
      urdu={editing ? 'یوزر اور اجازتیں' : 'نیا یوزر'}
      onCancel={() => nav.back()}
      onSave={allowed && params !== null ? () => void save() : undefined}
      saveLabel={editing ? 'Save' : 'Add'}
      busy={busy}
      disabled={team === null || filled === null}
    />
  );

  let body;
  if (params === null) body = <ErrorCard message={ERROR_TEXT.notFound} />;
  else if (!allowed) body = <NoAccess />;
  else if (team === null || filled === null) {
    // The error card is for a list that never arrived. With a team in hand, an error does not
    // replace the sheet's fields.
    body =
      error !== null && team === null ? (
        <ErrorCard message={error} onRetry={() => void reload()} />
      ) : (
        <ListSkeleton rows={6} />
      );
  } else {
    const { form } = filled;
    // These two messages belong to no single input, so they are shown under the grid; detail wins
    // when both are present.
    const note = errors.detail ?? errors.rights;
    body = (
      <>
        <SectionHeader en="As on CNIC" ur="شناختی کارڈ کے مطابق" />
        <Group>
          <PersonFields
            keys={{
              name: 'full_name',
              cnic: 'cnic',
              address: 'cnic_address',
              ...(editing ? {} : { phone: 'phone', password: 'password' }),
            }}
            form={form}
            onChange={setForm}
            errors={errors}
          />
        </Group>
        {!editing ? <Footnote>The mobile number is the username.</Footnote> : null}
        <AccessGrid
          team={team}
          role={filled.role}
          rights={filled.rights}
          onRole={(role) => set({ role })}
          onRights={(rights) => set({ rights })}
        />
        {note ? (
          <Txt size={13.5} color={colors.negative} style={styles.note}>
            {note}
          </Txt>
        ) : null}
      </>
    );
  }

  return (
    <Sheet header={header}>
      <View style={styles.body}>{body}</View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 4 },
  note: { marginTop: 8, textAlign: 'left' },
});
