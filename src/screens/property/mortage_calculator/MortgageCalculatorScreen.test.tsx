/*
 * Renders the calculator and checks the figures on screen after keystrokes and after a change of
 * route parameters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MortgageCalculatorScreen } from './MortgageCalculatorScreen';

/**
 * Queried again on each call, so a check after an edit reads the current figure.
 */
const repayment = () => screen.getByTestId('monthly-repayment');

test('shows the defaults and follows each keystroke', async () => {
  await render(<MortgageCalculatorScreen />);
  expect(screen.getByLabelText('Total Loan Amount (RM)').props.value).toBe('241200');
  expect(repayment()).toHaveTextContent('1385.00');

  await fireEvent.changeText(screen.getByLabelText('Interest Rate (%)'), '5');
  expect(repayment()).toHaveTextContent('1295.00');
  // An empty rate counts as 0, so the loan is split evenly: 241200 / 360 payments = 670.
  await fireEvent.changeText(screen.getByLabelText('Interest Rate (%)'), '');
  expect(repayment()).toHaveTextContent('670.00');
});

test('inputs handed anew set the loan again from the values on screen', async () => {
  const route = (params: object) => ({ params }) as never;
  const { rerender } = await render(<MortgageCalculatorScreen route={route({})} />);
  await fireEvent.changeText(screen.getByLabelText('Preferred MOF (%)'), '80');
  expect(screen.getByLabelText('Total Loan Amount (RM)').props.value).toBe('241200');

  // A new object with equal contents is enough, as the screen compares by identity; 268000 × 80 /
  // 100 = 214400.
  await rerender(<MortgageCalculatorScreen route={route({})} />);
  expect(screen.getByLabelText('Total Loan Amount (RM)').props.value).toBe('214400');
});
