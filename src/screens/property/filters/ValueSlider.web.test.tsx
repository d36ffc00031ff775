/*
 * Renders the web slider into a document and checks that its props reach the browser's range input
 * and that a change comes back out.
 */
import { byLabel, changeField, renderInDocument } from '@/testing/dom';

import { ValueSlider } from './ValueSlider';

async function showSlider(value: number) {
  const onValueChange = jest.fn();
  await renderInDocument(
    <ValueSlider
      accessibilityLabel="Price from"
      width={200}
      minimumValue={0}
      maximumValue={5_000_000}
      step={50_000}
      value={value}
      accent="#e0457b"
      onValueChange={onValueChange}
    />,
  );
  return { slider: byLabel('Price from') as HTMLInputElement, onValueChange };
}

describe('the web value slider', () => {
  it("is the browser's range input, named and bounded as asked", async () => {
    const { slider } = await showSlider(1_000_000);
    expect(slider.type).toBe('range');
    // The DOM hands these properties back as strings, whatever number was passed in.
    expect([slider.min, slider.max, slider.step, slider.value]).toEqual([
      '0',
      '5000000',
      '50000',
      '1000000',
    ]);
    expect(slider.style.width).toBe('200px');
  });

  it('hands over a moved value as a number', async () => {
    const { slider, onValueChange } = await showSlider(0);
    // 250000 is a multiple of the 50,000 step, so the range input keeps it unrounded.
    await changeField(slider, '250000');
    expect(onValueChange).toHaveBeenCalledWith(250_000);
  });
});
