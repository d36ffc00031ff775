/*
 * Draws the last sign-up step: address, city, referral code, the terms tick and the "Register"
 * button. Typed text goes to the parent's record through setField, while the tick is drawn
 * straight from record.terms and changes only when the parent handles toggleTerms. "Register"
 * calls submit(3), and the parent decides whether to send the form or put a message into
 * record.error.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIcon } from '@/ui/AppIcon';
import { FormHeading, HintText, PillButton, StepDots } from '@/ui/controls';
import { Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import { UnderlinedInput } from '../shared/UnderlinedInput';
import { stepStyles } from './SignupAccountStep';
import { SKIP_HINT } from './signupLogic';
import type { StepProps } from './stepProps';

export function SignupAddressStep({
  record,
  setField,
  submit,
  back,
  toggleTerms,
  openTerms,
}: StepProps & { toggleTerms: () => void; openTerms: () => void }) {
  // The tick and the underlined words are separate press targets, so opening the terms leaves the
  // tick as it was. The bottom line shows record.error when it has text and falls back to the skip
  // hint otherwise, so the two never appear together.
  return (
    <View style={stepStyles.step}>
      <FormHeading text="You can fill them later" />
      <UnderlinedInput
        placeholder="Address 1"
        defaultValue={record.address1}
        onChangeText={(text) => setField('address1', text)}
      />
      <UnderlinedInput
        placeholder="Address 2"
        defaultValue={record.address2}
        onChangeText={(text) => setField('address2', text)}
      />
      <UnderlinedInput
        placeholder="City"
        defaultValue={record.city}
        onChangeText={(text) => setField('city', text)}
      />
      <UnderlinedInput
        placeholder="Referral Code"
        autoCorrect={false}
        defaultValue={record.referer_code}
        onChangeText={(text) => setField('referer_code', text)}
      />
      <View style={[stepStyles.row, styles.terms]}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="I agree to terms and conditions"
          accessibilityState={{ checked: record.terms }}
          aria-checked={record.terms}
          onPress={toggleTerms}
          style={styles.tick}
        >
          <AppIcon
            name={record.terms ? 'icon_tick_box' : 'icon_tick_box_empty'}
            size={20}
            color={Theme.DARK_GRAY}
          />
          <Text style={styles.termsText}>I agree to </Text>
        </Pressable>
        <Text
          accessibilityRole="link"
          style={[styles.termsText, styles.termsLink]}
          onPress={openTerms}
        >
          terms and conditions
        </Text>
      </View>
      <PillButton label="Register" onPress={() => submit(3)} />
      <PillButton label="Back" color="lightgray" onPress={back} />
      <StepDots total={3} active={2} />
      <HintText text={record.error || SKIP_HINT} error={Boolean(record.error)} align="center" />
    </View>
  );
}

/**
 * The zero gap in terms overrides the 8 from stepStyles.row because it comes later in the style
 * array. In termsLink, a line height equal to the minimum height centres the single line where
 * textAlignVertical, an Android style, has no effect.
 */
const styles = StyleSheet.create({
  terms: { marginVertical: 8, gap: 0 },
  tick: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: MIN_TARGET },
  termsText: { color: Theme.DARK_GRAY, fontSize: 13 },
  termsLink: {
    textDecorationLine: 'underline',
    minHeight: MIN_TARGET,
    textAlignVertical: 'center',
    lineHeight: MIN_TARGET,
  },
});
