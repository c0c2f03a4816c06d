/*
 * Draws a ListItem with a chevron at its end and passes the other props on, so presses and
 * disabling work as in a plain row.
 */
import { StyleSheet } from 'react-native';

import { Icon } from '../icons';
import { Colors, Fonts } from '../theme';
import { ListItem, type ListItemProps } from './ListItem';

/** The row that leads to another screen: a list row ending in a chevron. */
export function NavigationListItem<T>({
  rightContent,
  leftLabelStyle,
  rightLabelStyle,
  style,
  ...rest
}: ListItemProps<T>) {
  // The caller's right content goes before the chevron and cannot replace it. Caller styles come
  // last in each array, so they win over the defaults.
  return (
    <ListItem
      {...rest}
      style={[styles.row, style]}
      leftLabelStyle={[styles.leftLabel, leftLabelStyle]}
      rightLabelStyle={[styles.rightLabel, rightLabelStyle]}
      rightContent={
        <>
          {rightContent}
          <Icon name="nav-right" size={Fonts.Sizes.LARGE} color={Colors.PRIMARY} />
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: Colors.BACKGROUND_BRIGHT },
  leftLabel: { color: Colors.TEXT_PRIMARY },
  rightLabel: { color: Colors.TEXT_SECONDARY },
});
