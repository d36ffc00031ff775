/*
 * Checks a list of rows in its scrolling and its fixed form: separators, redrawing on new data,
 * and which row keeps its state when records move. The stateful row remembers the name it was
 * mounted with, so its text shows whether React moved the row along with its record or reused it
 * for another.
 */
import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { recordId, RowList } from './RowList';

const renderRow = (name: string) => <Text>{name}</Text>;
const Separator = () => <View testID="separator" />;

describe('RowList', () => {
  test.each([true, false])(
    'with scrolling %s, draws no separator unless given one',
    async (scrollEnabled) => {
      const view = await render(
        <RowList rowData={['a', 'b', 'c']} renderRow={renderRow} scrollEnabled={scrollEnabled} />,
      );
      expect(screen.getByText('c')).toBeTruthy();
      expect(screen.queryByTestId('separator')).toBeNull();
      await view.rerender(
        <RowList
          rowData={['a', 'b', 'c']}
          renderRow={renderRow}
          renderSeparator={Separator}
          scrollEnabled={scrollEnabled}
        />,
      );
      // Separators go between rows only, so three rows have two.
      expect(screen.getAllByTestId('separator')).toHaveLength(2);
    },
  );

  test('new row data redraws the rows whose element changed', async () => {
    // Both renders pass the same `renderRow`, so the redraw can only come from the changed data.
    const view = await render(<RowList rowData={['Tenure', 'Freehold']} renderRow={renderRow} />);
    await view.rerender(<RowList rowData={['Tenure', 'Leasehold']} renderRow={renderRow} />);
    expect(screen.queryByText('Freehold')).toBeNull();
    expect(screen.getByText('Leasehold')).toBeTruthy();
  });

  describe('rows known by their records', () => {
    type Agent = { id: number | string; name: string };
    const AMIR = { id: 7, name: 'Amir' };
    const MEI = { id: 9, name: 'Mei' };

    /** Shows the name it was first drawn with beside the current one. */
    function StatefulRow({ agent }: { agent: Agent }) {
      // The initial value counts only on mount. "Mei/Mei" therefore means that the state moved
      // with the record, "Amir/Mei" that Amir's row was reused for Mei.
      const [firstName] = useState(agent.name);
      return <Text testID="row">{`${firstName}/${agent.name}`}</Text>;
    }
    const renderAgent = (agent: Agent) => <StatefulRow agent={agent} />;
    // The row's text is one template string, so its `children` is a plain string that can be
    // compared directly.
    const drawnRows = () => screen.getAllByTestId('row').map((row) => row.props.children);

    test.each([true, false])(
      'with scrolling %s, a row keeps its state when the rows are reordered',
      async (scrollEnabled) => {
        const list = (rowData: Agent[]) => (
          <RowList
            rowData={rowData}
            renderRow={renderAgent}
            rowKey={recordId}
            scrollEnabled={scrollEnabled}
          />
        );
        const view = await render(list([AMIR, MEI]));
        await view.rerender(list([MEI, AMIR]));
        // The second render swaps the records, and both halves of each text still agree because
        // the key follows the id.
        expect(drawnRows()).toEqual(['Mei/Mei', 'Amir/Amir']);
      },
    );

    test('without a row key, the state stays with the place', async () => {
      const view = await render(<RowList rowData={[AMIR, MEI]} renderRow={renderAgent} />);
      await view.rerender(<RowList rowData={[MEI, AMIR]} renderRow={renderAgent} />);
      expect(drawnRows()).toEqual(['Amir/Mei', 'Mei/Amir']);
    });

    test.each([true, false])(
      'with scrolling %s, records sharing an id are all drawn, each under its own key',
      async (scrollEnabled) => {
        // React reports repeated keys through `console.error`, so a silent console shows that the
        // keys differ. The ids 7 and '7' are the same as text, and '7#1' would clash with a key
        // made by adding "#1" to the repeat.
        const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
        try {
          // A number id and its digit text are the same record to the backend.
          const twice = [AMIR, { id: '7', name: 'Amir again' }, { id: '7#1', name: 'Odd' }];
          await render(
            <RowList
              rowData={twice}
              renderRow={renderAgent}
              rowKey={recordId}
              scrollEnabled={scrollEnabled}
            />,
          );
          expect(drawnRows()).toEqual(['Amir/Amir', 'Amir again/Amir again', 'Odd/Odd']);
          expect(consoleError).not.toHaveBeenCalled();
        } finally {
          // In `finally`, so that a failed expectation does not leave the console muted for later
          // tests.
          consoleError.mockRestore();
        }
      },
    );
  });
});
