/*
 * Draws the second sign-up step: names, passport and a mobile number with its calling code. Edits
 * go to the parent's record through setField, and "Next" calls submit(2), which the parent lets
 * through without a check. That is why this step shows the skip hint and no error.
 */
import { useMemo } from 'react';
import { View } from 'react-native';

import { FormHeading, HintText, PillButton, StepDots } from '@/ui/controls';

import { buildCountryData } from '../shared/countryData';
import { CountryCodePicker } from '../shared/CountryCodePicker';
import { UnderlinedInput } from '../shared/UnderlinedInput';
import { stepStyles as styles } from './SignupAccountStep';
import { SKIP_HINT } from './signupLogic';
import type { StepProps } from './stepProps';

/**
 * The code and the number are separate fields of the record and are joined only when the request
 * is built: "+65" and "91234567" become "+6591234567".
 */
export function SignupDetailsStep({ record, setField, submit, back }: StepProps) {
  // buildCountryData copies the whole table on each call. Every keystroke changes the parent's
  // record and redraws this step, so the copy is made once per mount.
  const countryData = useMemo(() => buildCountryData(), []);
  return (
    <View style={styles.step}>
      <FormHeading text="Please fill all required information" />
      <UnderlinedInput
        placeholder="First Name"
        autoCorrect={false}
        autoCapitalize="words"
        defaultValue={record.first_name}
        onChangeText={(text) => setField('first_name', text)}
      />
      <UnderlinedInput
        placeholder="Last Name"
        autoCapitalize="words"
        defaultValue={record.last_name}
        onChangeText={(text) => setField('last_name', text)}
      />
      <UnderlinedInput
        placeholder="IC / Passport"
        defaultValue={record.passport}
        onChangeText={(text) => setField('passport', text)}
      />
      <View style={styles.row}>
        <CountryCodePicker
          countries={countryData}
          value={record.country_code}
          onChange={(code) => setField('country_code', code)}
        />
        <UnderlinedInput
          placeholder="Mobile No."
          keyboardType="phone-pad"
          style={styles.grow}
          defaultValue={record.mobile}
          onChangeText={(text) => setField('mobile', text)}
        />
      </View>
      <PillButton label="Next" color="gray" onPress={() => submit(2)} />
      <PillButton label="Back" color="lightgray" onPress={back} />
      <StepDots total={3} active={1} />
      <HintText text={SKIP_HINT} align="center" />
    </View>
  );
}
