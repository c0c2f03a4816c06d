/*
 * Draws the round buttons over the map and, under the position button, a small sign of how the
 * polling stands. The button props come from the parent, while the sign reads its state through a
 * hook of its own. That split lets the polling state change without redrawing the memoised
 * buttons.
 */
import { memo } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { t } from '../../i18n';
import { controlState } from '../../ui/accessibility';
import { Spinner } from '../../ui/components';
import { Icon, WarningIcon, type GlyphName } from '../../ui/icons';
import { Colors } from '../../ui/theme';
import { isSet, useRefreshStatus, type MapButtonsModel } from '../screen/mapParts';

const ROUND_BUTTON_SIZE = 50;
/**
 * The height is held even when the cell is empty, and its width equals the button's, so the sign
 * sits centred below it.
 */
const STATUS_CELL_SIZE = 40;

/** The position button with the polling state under it, and the zoom buttons. */
function MapButtonsView({
  gettingUserPosition,
  onPressMyPosition,
  onZoomIn,
  onZoomOut,
}: MapButtonsModel) {
  // With box-none the wrapping views take no touches themselves, so the map can still be dragged
  // between the two columns.
  return (
    <View pointerEvents="box-none" style={styles.buttonRow}>
      <View pointerEvents="box-none">
        <RoundButton
          glyph="my-position"
          testID="Map.MyPosition"
          label={t('Map:MapScreen.MyPositionButton')}
          busy={gettingUserPosition}
          onPress={onPressMyPosition}
        />
        <StatusCell />
      </View>
      <View pointerEvents="box-none">
        <RoundButton
          glyph="plus"
          testID="Map.ZoomIn"
          label={t('Map:MapScreen.ZoomInButton')}
          onPress={onZoomIn}
        />
        <RoundButton
          glyph="minus"
          testID="Map.ZoomOut"
          label={t('Map:MapScreen.ZoomOutButton')}
          onPress={onZoomOut}
        />
      </View>
    </View>
  );
}

// Drawn again only when its own props change, not at each poll of the map's sites.
export const MapButtons = memo(MapButtonsView);

/**
 * While busy a spinner replaces the glyph and presses are off, so a second position request cannot
 * be started from here. The fixed size keeps the layout still during the swap.
 */
function RoundButton({
  glyph,
  label,
  testID,
  busy = false,
  onPress,
}: {
  glyph: GlyphName;
  label: string;
  testID: string;
  /**
   * Left out by the zoom buttons, which therefore stay pressable.
   */
  busy?: boolean;
  onPress: () => void;
}) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...controlState({ disabled: busy, busy })}
      disabled={busy}
      style={styles.roundButton}
      onPress={onPress}
    >
      {busy ? (
        <Spinner size="small" color={Colors.PRIMARY} />
      ) : (
        <Icon name={glyph} size={24} color={Colors.PRIMARY} />
      )}
    </TouchableOpacity>
  );
}

function StatusCell() {
  const { refreshing, refreshError } = useRefreshStatus();
  let content = null;
  // The error is tested first, so while one is set the warning stays in view even during a new
  // refresh.
  if (isSet(refreshError)) {
    content = (
      <View
        testID="Map.Status.Warning"
        accessible
        accessibilityLabel={t('Map:MapScreen.RefreshFailed')}
      >
        <WarningIcon size={16} color={Colors.ERROR} />
      </View>
    );
  } else if (refreshing) {
    content = (
      <Spinner
        testID="Map.Status.Refreshing"
        accessibilityLabel={t('Map:MapScreen.Refreshing')}
        size="small"
        color={Colors.PRIMARY}
      />
    );
  }
  // Touches pass through the cell to what lies beneath, since it only informs.
  return (
    <View pointerEvents="none" style={styles.statusCell}>
      {content}
    </View>
  );
}

/**
 * Half of 50 gives a radius of 25 and so a full circle. On Android elevation draws the shadow; the
 * shadow opacity, radius and offset serve iOS.
 */
const styles = StyleSheet.create({
  buttonRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginHorizontal: 10,
  },
  roundButton: {
    width: ROUND_BUTTON_SIZE,
    height: ROUND_BUTTON_SIZE,
    borderRadius: ROUND_BUTTON_SIZE / 2,
    marginBottom: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.OVERLAY,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  statusCell: {
    width: ROUND_BUTTON_SIZE,
    height: STATUS_CELL_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
