/*
 * Shows a loan form whose text fields lead to one monthly repayment figure. The fields are kept as
 * typed strings in a single state object, seeded once from the route's parameters. Each keystroke
 * passes through editField, and the repayment is worked out from the fields on every render rather
 * than stored. Later parameters only refresh the loan amount.
 */
import { useEffect, useRef, useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { SceneProps } from '@/navigation';
import { TextShade, Theme } from '@/ui/theme';

import {
  calculateMonthlyRepayment,
  calculateTotalLoanAmount,
  editField,
  initialFields,
  type MortgageFields,
} from './mortgageLogic';

/**
 * Rows appear in this order; the caption doubles as the input's accessibility label, which the
 * screen's tests query by.
 */
const ROWS: { field: keyof MortgageFields; caption: string }[] = [
  { field: 'totalPrice', caption: 'Total Purchase Price (RM)' },
  { field: 'mofInPercent', caption: 'Preferred MOF (%)' },
  { field: 'interestRate', caption: 'Interest Rate (%)' },
  { field: 'totalLoanAmount', caption: 'Total Loan Amount (RM)' },
  { field: 'loanTenure', caption: 'Loan tenure (Years)' },
];

export function MortgageCalculatorScreen({ route }: Partial<SceneProps<'mortage_calculator'>>) {
  // Without a route the inputs are undefined and initialFields falls back to its defaults.
  const inputs = route?.params;
  const [fields, setFields] = useState(() => initialFields(inputs));
  const firstInputs = useRef(inputs);

  // The effect also runs after the first render, when initialFields has already set the loan, so
  // the first parameters are skipped by identity. Another object recalculates the loan from the
  // price and margin on screen, replacing a loan amount the user typed.
  useEffect(() => {
    if (inputs === firstInputs.current) return;
    setFields((current) => ({
      ...current,
      totalLoanAmount: calculateTotalLoanAmount(current.totalPrice, current.mofInPercent),
    }));
  }, [inputs]);

  return (
    <ScrollView
      style={styles.screen}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      onScrollBeginDrag={Keyboard.dismiss}
    >
      {ROWS.map(({ field, caption }) => (
        <View key={field} style={styles.row}>
          <Text style={styles.caption}>{caption}</Text>
          <TextInput
            accessibilityLabel={caption}
            style={styles.field}
            value={fields[field]}
            onChangeText={(text) => setFields((current) => editField(current, field, text))}
            keyboardType="numeric"
            autoCorrect={false}
            autoCapitalize="none"
          />
        </View>
      ))}
      <View style={styles.band}>
        <Text style={styles.bandCaption}>Monthly Repayment (RM)</Text>
        <Text style={styles.repayment} testID="monthly-repayment">
          {calculateMonthlyRepayment(fields)}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Theme.WHITE },
  row: {
    paddingHorizontal: 20,
    paddingTop: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.THEME_DARK_GRAY,
  },
  caption: { fontSize: 14, color: TextShade.MID_GRAY },
  field: { height: 50, fontSize: 20, color: Theme.DARK_GRAY },
  band: { backgroundColor: Theme.THEME_GRAY, paddingVertical: 16, paddingHorizontal: 20 },
  bandCaption: { fontSize: 14, color: Theme.DARK_BLUE },
  repayment: { fontSize: 18, fontWeight: 'bold', color: Theme.DARK_BLUE, marginTop: 4 },
});
