/**
 * Saving the user form: the required fields, then the login name at the back end (a check
 * without an answer keeps the form from saving), the one-station rule of the weighbridge roles,
 * the user's stations read once when an edit is saved before they were, then the save itself.
 */
import {
  LOGIN_NAME_TAKEN,
  requiredErrors,
  saveFields,
  stationRuleMessage,
  takeAssignedStations,
  type FieldErrors,
  type StationNodeRecord,
  type UserFormState,
  type UserSaveFields,
} from '@/domain/userForm';

export interface UserFormRoute {
  xmid: string;
  prefix: string;
}

export interface UserFormPorts {
  checkLoginName(route: UserFormRoute, state: UserFormState): Promise<'free' | 'taken' | 'unknown'>;
  stationTree(route: UserFormRoute, guid: string): Promise<StationNodeRecord[] | null>;
  save(state: UserFormState, fields: UserSaveFields): Promise<boolean>;
}

export type UserSaveOutcome =
  /** the field messages to show (none left when the login-name check gave no answer) */
  | { kind: 'checked'; errors: FieldErrors }
  | { kind: 'stationRule'; message: string }
  /** the request did not go through (its failure has been said where it is said) */
  | { kind: 'notSaved' }
  | { kind: 'saved' };

export async function saveUserForm(ports: UserFormPorts, form: UserFormState, route: UserFormRoute, sessionUserName: string): Promise<UserSaveOutcome> {
  const errors = requiredErrors(form);
  let answered = true;
  if (!errors.loginName) {
    const check = await ports.checkLoginName(route, form);
    if (check === 'taken') errors.loginName = LOGIN_NAME_TAKEN;
    answered = check !== 'unknown';
  }
  if (Object.values(errors).some((m) => m !== undefined) || !answered) return { kind: 'checked', errors };
  const rule = stationRuleMessage(form);
  if (rule) return { kind: 'stationRule', message: rule };
  if (form.mode === 'edit' && !form.stationsTaken) {
    // the stations were not read at load: without them the save would drop them
    const tree = await ports.stationTree(route, form.guid);
    if (!tree) return { kind: 'notSaved' };
    takeAssignedStations(form, tree);
  }
  return (await ports.save(form, saveFields(form, route, sessionUserName))) ? { kind: 'saved' } : { kind: 'notSaved' };
}
