import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { RowList } from './RowList';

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
      expect(screen.getAllByTestId('separator')).toHaveLength(2);
    },
  );

  test('new row data redraws the rows whose element changed', async () => {
    const view = await render(<RowList rowData={['Tenure', 'Freehold']} renderRow={renderRow} />);
    await view.rerender(<RowList rowData={['Tenure', 'Leasehold']} renderRow={renderRow} />);
    expect(screen.queryByText('Freehold')).toBeNull();
    expect(screen.getByText('Leasehold')).toBeTruthy();
  });
});
