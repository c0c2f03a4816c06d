import { memo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStatusBar } from '../../ui/components';
import { Colors } from '../../ui/theme';

export interface MapFrameProps {
  /** While false the frame keeps its last drawing (the screen is not on view). */
  focused: boolean;
  map: ReactNode;
  /** The column over the map, from the top, inside the safe area. */
  children: ReactNode;
  /** Kept at the bottom of the column. */
  bottom: ReactNode;
}

function MapFrameView({ map, children, bottom }: MapFrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen} testID="Screen.Map">
      <AppStatusBar />
      {map}
      <View
        pointerEvents="box-none"
        style={[
          styles.column,
          { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        {children}
        <View pointerEvents="box-none" style={styles.spacer} />
        {bottom}
      </View>
    </View>
  );
}

/** While out of view nothing is redrawn; the screen hands over an empty marker list once. */
export const MapFrame = memo(MapFrameView, (before, after) => !before.focused && !after.focused);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKGROUND_BRIGHT },
  column: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  spacer: { flex: 1 },
});
