/*
 * Loads the user's profile, shows it as a form and sends the edits when a field is left. Typing
 * goes two ways: into the form state that is drawn, and into a ref that gathers the changes for
 * the backend. A save builds its request from that ref, and on success the profile is fetched
 * again for the store, not for the form. Some fields stay locked until their pencil is pressed,
 * and the password additionally needs the current one from a dialog. The rules for locking,
 * splitting and building requests come from profileLogic.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { profile as fetchProfile, updateProfile } from '@/backend/api';
import { useAppDispatch, useLoginSlice } from '@/state/hooks';
import { setProfile } from '@/state/login';
import { showAlert } from '@/ui/alert';
import { AppIcon } from '@/ui/AppIcon';
import { IconButton } from '@/ui/controls';
import { failureText } from '@/ui/failureText';
import { HeaderStrip } from '@/ui/HeaderStrip';
import { LoadingView } from '@/ui/loading';
import { TextShade, Theme } from '@/ui/theme';
import { useLoad } from '@/ui/useLoad';

import { buildCountryData } from '../shared/countryData';
import { CurrentPasswordDialog } from './CurrentPasswordDialog';
import { CountryCodePicker } from '../shared/CountryCodePicker';
import {
  changedValue,
  currentAfterSave,
  emptyProfileForm,
  formOf,
  isLocked,
  saveRequest,
  savesOnLeaving,
  type LockedField,
  type ProfileChanges,
  type ProfileField,
  type ProfileForm,
} from './profileLogic';

/**
 * A pencil names the field it unlocks. The e-mail is locked and has no pencil, so nothing here
 * opens it. The compulsory flag just draws a mark and does not hold back a save.
 */
interface Row {
  field: ProfileField;
  placeholder: string;
  compulsory?: boolean;
  pencil?: LockedField;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
}

/**
 * This is the order on the screen; the order of fields in a request is settled by saveRequest.
 */
const ROWS: Row[] = [
  { field: 'email', placeholder: 'Email', compulsory: true, keyboardType: 'email-address' },
  {
    field: 'password',
    placeholder: 'Password',
    compulsory: true,
    pencil: 'password',
    secure: true,
  },
  { field: 'first_name', placeholder: 'First Name', compulsory: true, pencil: 'first_name' },
  { field: 'last_name', placeholder: 'Last Name' },
  { field: 'passport', placeholder: 'IC / Passport', compulsory: true, pencil: 'passport' },
  { field: 'mobile', placeholder: 'Mobile No.', keyboardType: 'phone-pad' },
  { field: 'dob', placeholder: 'DOB' },
  { field: 'address1', placeholder: 'Address 1' },
  { field: 'address2', placeholder: 'Address 2' },
];

/** The user's profile, saved field by field whenever the user leaves a field. */
export function ProfileScreen() {
  const dispatch = useAppDispatch();
  const apiToken = useLoginSlice().api_token ?? '';
  const countryData = useMemo(() => buildCountryData(), []);
  // Lowered by a successful first load alone, so after a failed one the loading view remains
  // behind the alert.
  const [loading, setLoading] = useState(true);
  const [form, setForm] = useState<ProfileForm>(emptyProfileForm);
  // Holds one name or null, so unlocking a field locks the one before it. Text already typed there
  // is kept and still sent.
  const [editable, setEditable] = useState<LockedField | null>(null);
  // Never emptied while the screen is open: every save sends all changes since entering.
  const updated = useRef<ProfileChanges>({});
  // The inputs by field name, kept so that a newly unlocked one can be focused.
  const inputs = useRef<Partial<Record<ProfileField, TextInput | null>>>({});
  // The password in use, asked for before the password field opens.
  const currentPassword = useRef('');
  const [askingPassword, setAskingPassword] = useState(false);

  // The stored profile is brought up to date even when the user has left before it arrives.
  const _loadProfile = useCallback(
    () =>
      fetchProfile(apiToken).then((record) => {
        // The store is updated here for both the first load and the reload after a save; the
        // record is passed on for the first load, which also fills the form.
        dispatch(setProfile(record));
        return record;
      }),
    [apiToken, dispatch],
  );

  // The form is filled from the backend here and nowhere else. A reload after a save calls
  // _loadProfile directly, so it cannot overwrite what the user is typing.
  useLoad(() => _loadProfile(), [_loadProfile], {
    loaded: (record) => {
      setForm(formOf(record));
      setLoading(false);
    },
    failed: (failure) => showAlert(failureText(failure)),
  });

  // Focusing waits for the redraw, because during the press that unlocks the field its input is
  // still not editable.
  useEffect(() => {
    if (editable) inputs.current[editable]?.focus();
  }, [editable]);

  // The change goes into a ref as well as the state, so a blur right after the last keystroke
  // already sees it. A mobile number is joined to the calling code shown at that moment, for
  // example +65 and 91234567 to +6591234567; choosing a code alone records nothing.
  const _change = (field: ProfileField, value: string) => {
    setForm((current) => ({ ...current, [field]: value }));
    updated.current = {
      ...updated.current,
      [field]: changedValue(field, value, form.country_code),
    };
  };

  // The request is built once and kept for the step after the save, since the user may type on
  // while it is under way. The one catch serves both calls, so a failed reload is alerted like a
  // failed save. Leaving a field without any change still sends a request.
  const _save = () => {
    const request = saveRequest(updated.current, currentPassword.current);
    updateProfile(request, apiToken)
      .then(() => {
        // After a save that changed old-pass to new-pass-1, the next request must name new-pass-1
        // as current. This comes before the reload, so a failed reload cannot leave the old
        // password in place.
        currentPassword.current = currentAfterSave(request, currentPassword.current);
        return _loadProfile();
      })
      .catch((failure: unknown) => showAlert(failureText(failure)));
  };

  // The password field opens only after the dialog has delivered the current password; other
  // locked fields open at once.
  const _unlock = (field: LockedField) => {
    if (field === 'password') setAskingPassword(true);
    else setEditable(field);
  };

  // Must stay below the hooks, which have to run on every render.
  if (loading) return <LoadingView />;

  return (
    <ScrollView style={styles.screen} keyboardShouldPersistTaps="handled">
      <HeaderStrip icon="icon_profile_picture" caption="My Profile" />
      {ROWS.map((row) => {
        const locked = isLocked(row.field, editable);
        const input = (
          <TextInput
            ref={(ref) => {
              // React passes null when the input goes away, hence the null in the ref's type. Refs
              // are attached before effects run, so the focusing effect finds its input.
              inputs.current[row.field] = ref;
            }}
            placeholder={row.placeholder}
            placeholderTextColor={TextShade.MID_GRAY}
            value={form[row.field]}
            editable={!locked}
            focusable={row.field !== 'email'}
            secureTextEntry={row.secure}
            keyboardType={row.keyboardType}
            autoCapitalize="none"
            autoCorrect={false}
            onChangeText={(value) => _change(row.field, value)}
            onBlur={savesOnLeaving(row.field) ? _save : undefined}
            style={[styles.input, locked && styles.locked]}
          />
        );
        return (
          <View key={row.field} style={styles.row}>
            {row.compulsory ? (
              <AppIcon name="icon_compulsory" size={10} color={Theme.PRIMARY_COLOR} />
            ) : (
              <View style={styles.noMark} />
            )}
            {row.field === 'mobile' ? (
              <CountryCodePicker
                countries={countryData}
                value={form.country_code}
                onChange={(code) => setForm((current) => ({ ...current, country_code: code }))}
              />
            ) : null}
            {/* The e-mail can never change here, so it takes no touch at all. */}
            {row.field === 'email' ? (
              <View pointerEvents="none" style={styles.grow}>
                {input}
              </View>
            ) : (
              input
            )}
            {row.pencil ? <Pencil field={row.pencil} onPress={_unlock} /> : null}
          </View>
        );
      })}
      <Text style={styles.footer}>
        {'If you want to make an appointment or placebooking, please fillup\u00a0'}
        <Text style={styles.highlight}>IC/Passport</Text>
      </Text>
      <CurrentPasswordDialog
        visible={askingPassword}
        onClose={() => setAskingPassword(false)}
        onContinue={(typed) => {
          // The password is stored before the field opens, so the first save from that field
          // already carries it. The dialog does not close itself, so it is hidden here.
          currentPassword.current = typed;
          setAskingPassword(false);
          setEditable('password');
        }}
      />
    </ScrollView>
  );
}

/**
 * The label carries the field name, for example "Edit first_name", which keeps the pencils apart
 * for screen readers and tests.
 */
function Pencil({ field, onPress }: { field: LockedField; onPress: (field: LockedField) => void }) {
  return (
    <IconButton
      label={`Edit ${field}`}
      icon="icon_pencil"
      size={18}
      color={Theme.MID_GRAY}
      onPress={() => onPress(field)}
    />
  );
}

/**
 * The noMark width equals the size of the compulsory icon, so rows with and without the mark line
 * up.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: Theme.GRAY,
  },
  noMark: { width: 10 },
  grow: { flex: 1 },
  input: { flex: 1, paddingVertical: 14, fontSize: 15, color: Theme.DARK_GRAY },
  locked: { color: TextShade.MID_GRAY },
  footer: { textAlign: 'center', fontSize: 11, color: Theme.DARK_GRAY, padding: 16 },
  highlight: { color: TextShade.PRIMARY_COLOR },
});
