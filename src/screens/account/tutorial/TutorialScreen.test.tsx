/*
 * Checks the paging arithmetic and the indicator row as plain functions, then renders the tutorial
 * and swipes it to its last page with a hand-made scroll event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { TutorialScreen } from './TutorialScreen';
import { indicators, pageAt } from './tutorialLogic';

describe('tutorial paging', () => {
  // Pages change at the halfway point: 190 / 400 is 0.475 and rounds to 0, while 210 / 400 is
  // 0.525 and rounds to 1. The negative offset is an overscroll to the left and is held at 0.
  test.each([
    [0, 0],
    [190, 0],
    [210, 1],
    [800, 2],
    [-50, 0],
  ])('offset %d of 400-wide pages shows page %d', (offset, page) => {
    expect(pageAt(offset, 400, 3)).toBe(page);
  });

  test.each([0, 1, 2])('page %d has exactly one filled indicator in its place', (page) => {
    const row = indicators(page, 3);
    expect(row.filter((dot) => dot === '●')).toHaveLength(1);
    expect(row[page]).toBe('●');
  });
});

test('stays on page 1 when left alone and follows a swipe to the last page', async () => {
  await render(<TutorialScreen />);
  // Waits 300 ms of real time to show that the pages do not advance by themselves.
  await act(() => new Promise((wait) => setTimeout(wait, 300)));
  expect(screen.getByText('● ○ ○')).toBeTruthy();
  const { width } = Dimensions.get('window');
  // The offset is built from the same window width the screen divides by, so two widths give page
  // index 2.
  await fireEvent.scroll(screen.getByTestId('tutorial-pages'), {
    nativeEvent: {
      contentOffset: { x: width * 2, y: 0 },
      contentSize: { width: width * 3, height: 600 },
      layoutMeasurement: { width, height: 600 },
    },
  });
  expect(screen.getByText('○ ○ ●')).toBeTruthy();
  expect(screen.getByText("All Done! Let's Go")).toBeTruthy();
  expect(screen.getByText('Please verify your email to start using the application')).toBeTruthy();
  // On the phone nothing on the screen leads anywhere; the back key does.
  expect(screen.queryByRole('button')).toBeNull();
});
