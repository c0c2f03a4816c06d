/*
 * Renders a list of two rows that spell out their state as text, then presses rows and checks
 * which one is marked and what `onSelect` received.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, TouchableOpacity } from 'react-native';

import { SelectFlatList } from './SelectFlatList';

interface Row {
  id: string;
  label: string;
}

const ROWS: Row[] = [
  { id: 'a', label: 'First' },
  { id: 'b', label: 'Second' },
];

/**
 * A chosen row carries a suffix, and a string query matches the whole text, so finding "First"
 * proves that this row is not marked.
 */
function renderList(onSelect = jest.fn(), initialSelectedKey?: string) {
  render(
    <SelectFlatList
      data={ROWS}
      keyExtractor={(row) => row.id}
      initialSelectedKey={initialSelectedKey}
      onSelect={onSelect}
      renderItem={({ item, selected, select }) => (
        <TouchableOpacity accessibilityRole="button" onPress={select} testID={`row.${item.id}`}>
          <Text>{`${item.label}${selected ? ' (chosen)' : ''}`}</Text>
        </TouchableOpacity>
      )}
    />,
  );
  return onSelect;
}

describe('SelectFlatList', () => {
  it('chooses nothing at first, then marks only the last chosen row', () => {
    const onSelect = renderList();
    expect(screen.queryByText(/chosen/)).toBeNull();
    fireEvent.press(screen.getByTestId('row.a'));
    fireEvent.press(screen.getByTestId('row.b'));
    expect(screen.getByText('Second (chosen)')).toBeTruthy();
    expect(screen.getByText('First')).toBeTruthy();
    // Compares every call in order: each press reports once, with the row itself and not its key.
    expect(onSelect.mock.calls).toEqual([[ROWS[0]], [ROWS[1]]]);
  });

  it('keeps a row chosen when it is chosen again', () => {
    const onSelect = renderList(jest.fn(), 'b');
    expect(screen.getByText('Second (chosen)')).toBeTruthy();
    // A list that toggled would clear the choice here; this one must keep it and still report the
    // press.
    fireEvent.press(screen.getByTestId('row.b'));
    expect(screen.getByText('Second (chosen)')).toBeTruthy();
    expect(onSelect).toHaveBeenCalledWith(ROWS[1]);
  });
});
