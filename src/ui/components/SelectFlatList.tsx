import { useCallback, useState, type ReactElement } from 'react';
import { FlatList, type FlatListProps, type ListRenderItemInfo } from 'react-native';

export interface SelectRowInfo<T> extends ListRenderItemInfo<T> {
  /** Whether this row is the chosen one. */
  selected: boolean;
  /** Chooses this row; choosing the chosen row keeps it chosen. */
  select: () => void;
}

export interface SelectFlatListProps<T> extends Omit<
  FlatListProps<T>,
  'renderItem' | 'keyExtractor'
> {
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: SelectRowInfo<T>) => ReactElement | null;
  onSelect?: (item: T) => void;
  /** The key of the row chosen at first; none by default. */
  initialSelectedKey?: string;
}

/** A list that remembers the key of its last chosen row and draws each row knowing it. */
export function SelectFlatList<T>({
  keyExtractor,
  renderItem,
  onSelect,
  initialSelectedKey,
  extraData,
  ...rest
}: SelectFlatListProps<T>) {
  const [selectedKey, setSelectedKey] = useState<string | undefined>(initialSelectedKey);
  const renderRow = useCallback(
    (info: ListRenderItemInfo<T>) => {
      const key = keyExtractor(info.item, info.index);
      return renderItem({
        ...info,
        selected: key === selectedKey,
        select: () => {
          setSelectedKey(key);
          onSelect?.(info.item);
        },
      });
    },
    [keyExtractor, onSelect, renderItem, selectedKey],
  );
  return (
    <FlatList
      {...rest}
      keyExtractor={keyExtractor}
      renderItem={renderRow}
      // Rows redraw when the choice changes, not only when the data does.
      extraData={[selectedKey, extraData]}
    />
  );
}
