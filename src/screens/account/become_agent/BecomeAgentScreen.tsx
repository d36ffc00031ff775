/*
 * Fetches the agencies on mount, then shows a form that sends one application for the signed-in
 * user. The inputs write into a single data object, which isComplete checks on Submit. outcomeOf
 * turns the answer into either an alert that leaves the form as it was, or a mark in the login
 * slice plus a dialog. Closing that dialog replaces the stack with the search tab.
 */
import { Picker } from '@react-native-picker/picker';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { agencies as fetchAgencies, becomeAgent } from '@/backend/api';
import type { AgencyRecord, Id } from '@/backend/records';
import { useSceneNavigator } from '@/navigation';
import { useAppDispatch, useLoginSlice } from '@/state/hooks';
import { setAgentApplied } from '@/state/login';
import { showAlert } from '@/ui/alert';
import { BackdropScreen, FormHeading, HintText, PillButton } from '@/ui/controls';
import { failureText } from '@/ui/failureText';
import { LoadingView } from '@/ui/loading';
import { Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import { MessageBox } from '../shared/MessageBox';
import { UnderlinedInput } from '../shared/UnderlinedInput';
import {
  APPLIED_TEXT,
  emptyApplication,
  FILL_ALL_FIELDS,
  isComplete,
  outcomeOf,
  type Application,
} from './becomeAgentLogic';

/** A buyer's application to become an agent; the backend decides later. */
export function BecomeAgentScreen() {
  const { openScene } = useSceneNavigator();
  const dispatch = useAppDispatch();
  const { api_token } = useLoginSlice();
  const [loading, setLoading] = useState(true);
  const [agencyList, setAgencyList] = useState<AgencyRecord[]>([]);
  // Drives only what the picker shows. The value that is checked and sent is data.agency_id, which
  // stays empty until the picker reports a choice.
  const [agency, setAgency] = useState<Id>('default');
  const [data, setData] = useState<Application>(emptyApplication);
  const [error, setError] = useState(false);
  // Null means no dialog; a title both opens it and tells a sent application from a refused one.
  const [dialogTitle, setDialogTitle] = useState<string | null>(null);

  useEffect(() => {
    // Only success ends the loading state. After a failure the loading view stays behind the
    // alert, as a form without agencies could never be completed.
    fetchAgencies().then(
      (list) => {
        setAgencyList(list ?? []);
        setLoading(false);
      },
      (failure: unknown) => showAlert(failureText(failure)),
    );
  }, []);

  // Merges into the current state rather than the rendered copy, so changes made before the next
  // redraw do not overwrite one another.
  const change = (field: keyof Application, value: Id) =>
    setData((current) => ({ ...current, [field]: value }));

  // Sent and refused applications are both stored as applied and differ only in title. An unsent
  // one returns before the dispatch, so agent_applied is untouched and Submit can be pressed
  // again.
  const _answered = (outcome: ReturnType<typeof outcomeOf>) => {
    if (outcome.kind === 'unsent') {
      showAlert(outcome.reason);
      return;
    }
    dispatch(setAgentApplied());
    setDialogTitle(outcome.title);
  };

  const _handleSubmit = () => {
    // A single empty field stops the request here: five typed fields with no agency only bring up
    // the message.
    if (!isComplete(data)) {
      setError(true);
      return;
    }
    // Both handlers go to the same then, so an error thrown while handling a success is not
    // mistaken for a refused application.
    becomeAgent({ ...data }, api_token ?? '').then(
      () => _answered(outcomeOf({ ok: true })),
      (failure: unknown) => _answered(outcomeOf({ ok: false, failure })),
    );
  };

  const _closeDialog = () => {
    setDialogTitle(null);
    openScene('search', undefined, 'reset');
  };

  if (loading) {
    return (
      <BackdropScreen>
        <LoadingView />
      </BackdropScreen>
    );
  }

  return (
    <BackdropScreen>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <FormHeading text="Please fill all required information" />
        <Picker
          selectedValue={agency}
          onValueChange={(id) => {
            // Both writes are needed: the first moves the visible selection, the second puts the
            // id into the application.
            setAgency(id);
            change('agency_id', id);
          }}
          style={styles.picker}
          accessibilityLabel="Agency"
          testID="agency"
        >
          {agencyList.map((entry) => (
            <Picker.Item key={String(entry.id)} label={entry.company_name} value={entry.id} />
          ))}
        </Picker>
        <UnderlinedInput
          placeholder="REN"
          autoCorrect={false}
          onChangeText={(text) => change('ren_tag', text)}
        />
        <UnderlinedInput
          placeholder="Years of Experiance"
          keyboardType="numeric"
          onChangeText={(text) => change('years_of_exp', text)}
        />
        <UnderlinedInput placeholder="Position" onChangeText={(text) => change('position', text)} />
        <UnderlinedInput
          placeholder="Geo Target Area"
          onChangeText={(text) => change('geo_target_area_id', text)}
        />
        <UnderlinedInput placeholder="Branch" onChangeText={(text) => change('branch', text)} />
        <PillButton label="Submit" onPress={_handleSubmit} />
        {error ? <HintText text={FILL_ALL_FIELDS} error align="center" /> : null}
      </ScrollView>
      <MessageBox
        visible={dialogTitle !== null}
        title={dialogTitle ?? ''}
        text={APPLIED_TEXT}
        onClose={_closeDialog}
      />
    </BackdropScreen>
  );
}

/**
 * The form is 320 wide but shrinks with the screen on anything narrower.
 */
const styles = StyleSheet.create({
  form: { width: 320, maxWidth: '100%', alignItems: 'center', gap: 6, paddingVertical: 24 },
  picker: {
    alignSelf: 'stretch',
    minHeight: MIN_TARGET,
    color: Theme.DARK_GRAY,
    backgroundColor: 'transparent',
    borderBottomWidth: 1,
    borderBottomColor: Theme.DARK_GRAY,
  },
});
