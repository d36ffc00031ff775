/*
 * Renders the icon button and the filled button and checks what they promise to touch and to
 * screen readers: a name, a smallest size and a press that arrives. Sizes are read from the
 * flattened style, since nothing is laid out under jest.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FilledButton, IconButton } from './controls';
import { MIN_TARGET } from './touchTarget';

describe('IconButton', () => {
  test('is a button named by its label alone, the icon hidden from the name', async () => {
    await render(<IconButton label="Delete Home" icon="icon_bin" onPress={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'Delete Home' });
    expect(button).toHaveAccessibleName('Delete Home');
    expect(screen.queryByRole('image')).toBeNull();
  });

  // The last value of each case is the side expected once the button's own minimum and the
  // caller's box are combined.
  test.each([
    ['no style of its own', undefined, MIN_TARGET],
    ['a smaller box asked for', { width: 30, height: 30 }, MIN_TARGET],
    ['a larger box asked for', { width: 60, height: 60 }, 60],
  ])('with %s it is at least the smallest target', async (_, style, side) => {
    await render(
      <IconButton label="Menu" icon="icon_hamburger" onPress={jest.fn()} style={style} />,
    );
    const drawn = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(drawn).toMatchObject({ alignItems: 'center', justifyContent: 'center' });
    // Layout lets a minimum win over a smaller width, so the larger of the two is the side drawn:
    // a width of 30 still gives MIN_TARGET, 60 gives 60.
    expect(Math.max(drawn.minWidth, drawn.width ?? 0)).toBe(side);
    expect(Math.max(drawn.minHeight, drawn.height ?? 0)).toBe(side);
  });

  test.each([
    [false, 1],
    [true, 0],
  ])('disabled %s: a press calls onPress %i times', async (disabled, times) => {
    const onPress = jest.fn();
    await render(
      <IconButton label="Inbox" icon="icon_notification" onPress={onPress} disabled={disabled} />,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Inbox' }));
    expect(onPress).toHaveBeenCalledTimes(times);
    if (disabled) expect(screen.getByRole('button')).toBeDisabled();
  });
});

describe('FilledButton', () => {
  // Here the caller's minHeight replaces the button's own, as it comes later in the style array,
  // so one value can be compared directly; borderRadius alone leaves MIN_TARGET standing.
  test.each([
    ['no height of its own', { borderRadius: 4 }, MIN_TARGET],
    ['a taller box asked for', { minHeight: 60 }, 60],
  ])('with %s it is at least the smallest target, its label centred', async (_, style, side) => {
    const onPress = jest.fn();
    await render(
      <FilledButton label="Confirm" fill="#000" onPress={onPress} style={style} labelStyle={{}} />,
    );
    const button = screen.getByRole('button', { name: 'Confirm' });
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({
      minHeight: side,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: '#000',
    });
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
