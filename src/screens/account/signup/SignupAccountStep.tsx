/*
 * Draws the first sign-up step, the e-mail and two password fields, and supplies the layout styles
 * the other two steps reuse. It checks nothing itself: each edit goes to the parent through
 * setField, and "Next" calls submit(1), after which the parent either moves on or passes an error
 * back to show.
 */
import { StyleSheet, View } from 'react-native';

import { FormHeading, HintText, PillButton, StepDots } from '@/ui/controls';

import { UnderlinedInput } from '../shared/UnderlinedInput';
import type { StepProps } from './stepProps';

export function SignupAccountStep({
  record,
  setField,
  submit,
  error,
}: StepProps & { error?: string }) {
  // The inputs take defaultValue, read when they mount, so returning to this step refills them
  // from the record.
  return (
    <View style={styles.step}>
      <FormHeading text="Create your account" />
      <UnderlinedInput
        placeholder="Your Email"
        keyboardType="email-address"
        autoCorrect={false}
        defaultValue={record.email}
        onChangeText={(text) => setField('email', text)}
      />
      <UnderlinedInput
        placeholder="Password"
        secureTextEntry
        defaultValue={record.password}
        onChangeText={(text) => setField('password', text)}
      />
      <UnderlinedInput
        placeholder="Confirm Password"
        secureTextEntry
        defaultValue={record.password2}
        onChangeText={(text) => setField('password2', text)}
      />
      {error ? <HintText text={error} error align="center" /> : null}
      <PillButton label="Next" color="gray" onPress={() => submit(1)} />
      <StepDots total={3} active={0} />
      <HintText text="You must fill all the fields" align="center" />
    </View>
  );
}

export const stepStyles = StyleSheet.create({
  step: { width: 320, alignItems: 'center', gap: 6 },
  row: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
});

const styles = stepStyles;
