/*
 * Shows a team's contact details and collects an enquiry for it. The team decides the captions,
 * the icon and which request function is called; everything else is the same for all teams. Typed
 * text lives in this component's state, and Submit first checks it for empty fields, then swaps
 * the form for a loading view until the request settles. Success clears the text and opens a
 * dialog, while failure raises an alert and leaves the text for another try.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { feedbackRequest, legalRequest, mortgageRequest } from '@/backend/api';
import { settings } from '@/backend/settings';
import { useLoginSlice } from '@/state/hooks';
import { showAlert } from '@/ui/alert';
import { PillButton } from '@/ui/controls';
import { HeaderStrip } from '@/ui/HeaderStrip';
import { LoadingView } from '@/ui/loading';
import { NoticeDialog } from '@/ui/NoticeDialog';
import { TextShade, Theme } from '@/ui/theme';

import { ActionRow } from './ActionRow';
import {
  CONNECTIVITY_ALERT,
  EMPTY_ENQUIRY,
  ENQUIRY_BOXES,
  enquiryArguments,
  type EnquiryFields,
  type EnquiryTeam,
  FILL_ALL_FIELDS,
  hasEmptyField,
  REQUEST_RECEIVED_TEXT,
  REQUEST_RECEIVED_TITLE,
} from './enquiryLogic';

/**
 * Looked up by the name stored in the team, so each name that a team may use needs an entry here.
 */
const requests = { legalRequest, mortgageRequest, feedbackRequest };

/** A team's contact block with call and e-mail rows, then a short form sent to the backend. */
export function EnquiryForm({ team }: { team: EnquiryTeam }) {
  const { api_token } = useLoginSlice();
  // Held here and not in the boxes, because the boxes are unmounted during a request and would
  // otherwise lose their text.
  const [fields, setFields] = useState<EnquiryFields>(EMPTY_ENQUIRY);
  const [loading, setLoading] = useState(false);
  // Once shown, the warning stays for the life of the screen.
  const [error, setError] = useState(false);
  // Controls the dialog alone; closing it does not touch the fields or the warning.
  const [received, setReceived] = useState(false);

  const _handleSubmit = () => {
    // The check comes before loading is set, so an incomplete form stays on screen and sends
    // nothing.
    if (hasEmptyField(fields)) {
      setError(true);
      return;
    }
    setLoading(true);
    // The arguments are spread as a tuple in the order the requests share. Without a token the
    // request is still made, with an empty string in its place.
    requests[team.request](...enquiryArguments(api_token ?? '', fields)).then(
      () => {
        // Loading ends on both paths; if either left it set, the form would never come back.
        // Clearing the fields belongs to success only, so a failed enquiry can be sent again as
        // typed.
        setLoading(false);
        setFields(EMPTY_ENQUIRY);
        setReceived(true);
      },
      // A refusal and a lost connection read the same.
      () => {
        setLoading(false);
        showAlert(CONNECTIVITY_ALERT);
      },
    );
  };

  // Replacing the form also takes away the Submit button, so it cannot be pressed again during a
  // request. The dialog stands outside that choice and is mounted in both states.
  return (
    <View style={styles.screen}>
      {loading ? (
        <LoadingView />
      ) : (
        <ScrollView keyboardShouldPersistTaps="handled">
          <HeaderStrip icon={team.icon} caption={team.caption} />
          <View style={styles.contact}>
            <Text style={styles.heading}>{team.heading}</Text>
            {settings.officeAddress.map((line: string, index: number) => (
              <Text key={index} style={styles.address}>
                {line}
              </Text>
            ))}
          </View>
          <ActionRow kind="call" />
          <ActionRow kind="mail" />
          <HeaderStrip caption="Submit Your Details" />
          {ENQUIRY_BOXES.map(({ field, placeholder }) => (
            <TextInput
              key={field}
              style={styles.box}
              placeholder={placeholder}
              accessibilityLabel={placeholder}
              placeholderTextColor={TextShade.MID_GRAY}
              value={fields[field]}
              onChangeText={(text) => setFields((typed) => ({ ...typed, [field]: text }))}
            />
          ))}
          {error ? <Text style={styles.warning}>{FILL_ALL_FIELDS}</Text> : null}
          <View style={styles.submit}>
            <PillButton label="Submit" color="gray" onPress={_handleSubmit} />
          </View>
        </ScrollView>
      )}
      <NoticeDialog
        visible={received}
        title={REQUEST_RECEIVED_TITLE}
        message={REQUEST_RECEIVED_TEXT}
        onClose={() => setReceived(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  contact: { paddingHorizontal: 14, paddingVertical: 12, gap: 2 },
  heading: { fontWeight: 'bold', fontSize: 15, color: Theme.DARK_GRAY, marginBottom: 4 },
  address: { fontSize: 13, color: Theme.DARK_GRAY },
  box: {
    height: 50,
    marginHorizontal: 14,
    borderBottomWidth: 1,
    borderBottomColor: Theme.GRAY,
    color: Theme.DARK_GRAY,
    fontSize: 15,
  },
  warning: { textAlign: 'center', color: TextShade.PRIMARY_COLOR, marginTop: 12 },
  submit: { paddingHorizontal: 14, paddingVertical: 16 },
});
