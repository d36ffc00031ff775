/*
 * Drives the back rule with fake time and a counted stack depth, to check when a press is handled
 * (`true`) and when it is left to the platform (`false`).
 */
import Toast from 'react-native-toast-message';

import { createBackRule, EXIT_TOAST, EXIT_WINDOW_MS, showExitToast } from './backRule';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

describe('the back key', () => {
  // Has to run before `createBackRule`, whose default timer is whatever `setTimeout` is at that
  // call.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Stands in for a stack: from depth 2 the first `goBack` drops to 1 and returns true, the next
  // returns false and so counts as a press at the root.
  function setUp(stackDepth: number) {
    let depth = stackDepth;
    const showToast = jest.fn();
    const onBack = createBackRule({
      goBack: () => (depth > 1 ? (depth -= 1) > 0 : false),
      showToast,
    });
    return { onBack, showToast };
  }

  it('warns at the root and lets a second press within 3 s close the app', () => {
    const { onBack, showToast } = setUp(1);
    expect(onBack()).toBe(true);
    expect(showToast).toHaveBeenCalledWith(EXIT_TOAST);
    jest.advanceTimersByTime(1000);
    expect(onBack()).toBe(false);
  });

  it('warns again when the second press comes after 3 s', () => {
    const { onBack, showToast } = setUp(1);
    onBack();
    // 4000 ms is past the 3000 ms window, so the count is back at 0 and the press warns again.
    jest.advanceTimersByTime(4000);
    expect(onBack()).toBe(true);
    expect(showToast).toHaveBeenCalledTimes(2);
  });

  it('pops scenes above the root and starts counting afresh', () => {
    const { onBack, showToast } = setUp(2);
    expect(onBack()).toBe(true);
    expect(showToast).not.toHaveBeenCalled();
    expect(onBack()).toBe(true);
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});

it('shows the exit warning at the bottom for no longer than the window', () => {
  showExitToast(EXIT_TOAST);
  const [options] = jest.mocked(Toast.show).mock.calls[0];
  expect(options).toMatchObject({ text1: EXIT_TOAST, position: 'bottom' });
  expect(options.visibilityTime).toBeLessThanOrEqual(EXIT_WINDOW_MS);
});
