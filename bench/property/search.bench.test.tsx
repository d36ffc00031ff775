/*
 * Times drawing the first batch of a long property list, and building the filter query from the
 * built-in catalogue. Each timed step goes through `measure`, and `report` takes its figures with
 * a note. The query is timed on an untouched catalogue and on one changed through the panel's own
 * handlers, so the two figures can be compared.
 */
import { render, screen } from '@testing-library/react-native';

import { measure, report } from '../measure';

import type { FilterCatalogue, PropertyListRecord } from '@/backend/records';
import { builtInCatalogue } from '@/screens/property/filters/builtInCatalogue';
import {
  _getFiltersToApply,
  _handleCheckBoxChange,
  _handleFilterPress,
  _handleSecondFilterPress,
  _handleSliderChange,
  closedPanel,
} from '@/screens/property/filters/filterModel';
import { listRecord } from '@/testing/listings';
import { withNavigator } from '@/testing/render';
import { PropertyList } from '@/ui/PropertyList';

const listing = (id: number): PropertyListRecord =>
  listRecord({
    id,
    property_name: `Residensi Lumo Tower ${id}`,
    images: [{ url: `http://127.0.0.1:3000/img/property-${id}.png` }],
    amenities: [{ name: 'Near LRT station' }, { name: 'Near park' }, { name: 'Near school' }],
  });

test('first batch of a 1,000-record property list', async () => {
  const list = Array.from({ length: 1000 }, (_, i) => listing(i + 1));
  // The cards open the detail, so the list needs a navigator to draw.
  const { wrapper } = withNavigator();
  // Each run unmounts its view, so the figure covers drawing and tearing down together.
  const figures = await measure(50, async () => {
    const view = await render(<PropertyList list={list} emptyText="No Results" />, { wrapper });
    await view.unmount();
  });
  // The measured views are gone by now, so one more is drawn, untimed, to count its cards;
  // `getAllByText` throws if there are none.
  await render(<PropertyList list={list} />, { wrapper });
  const drawn = screen.getAllByText(/^Residensi Lumo Tower/).length;
  report('PropertyList of 1,000 records, first batch', figures, `${drawn} cards drawn`);
});

/** The built-in catalogue with an option ticked in every multiple choice and every range moved. */
function everythingChosen(): FilterCatalogue {
  let panel = closedPanel(builtInCatalogue());
  // `group` comes from the first panel and is read only for its shape; the changes build up in
  // `panel`, which each handler's result replaces.
  panel.filters!.forEach((group, index) => {
    // The change handlers are given no group index, only the panel, so the group has to be opened
    // first.
    panel = _handleFilterPress(panel, index);
    const editors = Array.isArray(group.child) ? group.child : [group];
    editors.forEach((editor, inner) => {
      // A group with a `child` array is edited at level 2, one child after another; a group
      // without one is its own single editor at level 1.
      const level = Array.isArray(group.child) ? 2 : 1;
      if (level === 2) panel = _handleSecondFilterPress(panel, inner);
      if (editor.type === 'multi') panel = _handleCheckBoxChange(panel, 1, level);
      else panel = _handleSliderChange(panel, level, 'min', 2);
    });
  });
  return panel.filters!;
}

test('filter query over the built-in catalogue', async () => {
  const untouched = builtInCatalogue();
  const chosen = everythingChosen();
  const fields = Object.keys(_getFiltersToApply(chosen, 'villa')).length;
  report(
    'filter query, untouched catalogue',
    await measure(5000, () => _getFiltersToApply(untouched, 'villa')),
  );
  report(
    'filter query, every group chosen',
    await measure(5000, () => _getFiltersToApply(chosen, 'villa')),
    `${fields} fields`,
  );
});
