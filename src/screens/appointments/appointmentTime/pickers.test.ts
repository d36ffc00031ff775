/*
 * Checks that the picker functions turn the Android dialog's callbacks into a promise: a chosen
 * value resolves with its date, and every other ending covered here resolves with null instead of
 * rejecting. The native dialog is mocked, and each test decides how it answers when opened.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { pickDate, pickTime } from './pickers';

jest.mock('@react-native-community/datetimepicker', () => ({
  DateTimePickerAndroid: { open: jest.fn() },
}));

type OpenProps = Parameters<typeof DateTimePickerAndroid.open>[0];
const open = jest.mocked(DateTimePickerAndroid.open);
const chosen = new Date(2030, 0, 2, 15, 30);

/** The dialog answers the way the case says once it is opened. */
function dialogAnswers(answer: (props: OpenProps) => void) {
  // The answer arrives while open is still running, so the callbacks must already be among the
  // props passed to it.
  open.mockImplementation((props) => answer(props));
}

beforeEach(() => open.mockReset());

// The empty event object shows that only the date, the second argument, matters to the result.
test.each<[string, (props: OpenProps) => void, Date | null]>([
  ['a value set resolves with it', (props) => props.onValueChange?.({} as never, chosen), chosen],
  ['a dismissal resolves with nothing', (props) => props.onDismiss?.(), null],
  ['the neutral button resolves with nothing', (props) => props.onNeutralButtonPress?.(), null],
  ['an error resolves with nothing', (props) => props.onError?.(new Error('no activity')), null],
])('%s', async (_case, answer, expected) => {
  dialogAnswers(answer);
  await expect(pickTime()).resolves.toEqual(expected);
});

test('a dialog that cannot open resolves with nothing', async () => {
  // Here the call itself throws and no callback is ever run, unlike the error row above.
  open.mockImplementation(() => {
    throw new Error('not on this platform');
  });
  await expect(pickTime()).resolves.toBeNull();
});

test('the date dialog opens on dates from the minimum given', async () => {
  dialogAnswers((props) => props.onValueChange?.({} as never, chosen));
  // A date other than the chosen one, so the assertion cannot pass by mixing up the minimum and
  // the answer.
  const today = new Date(2030, 0, 1);
  await pickDate(today);
  expect(open).toHaveBeenCalledWith(expect.objectContaining({ mode: 'date', minimumDate: today }));
});
