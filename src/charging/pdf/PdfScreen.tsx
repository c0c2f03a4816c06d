import { StyleSheet, View } from 'react-native';

import { Colors } from '../../ui/theme';
import { PdfView } from './PdfView';
import { usePdfScreen } from './usePdfScreen';

/** A PDF document from an address: a receipt, or the terms and the privacy policy. */
export function PdfScreen() {
  const { url, onLoadProgress, onLoadComplete, onError } = usePdfScreen();
  return (
    <View style={styles.screen} testID="Screen.PDF">
      {url ? (
        <PdfView
          url={url}
          onLoadProgress={onLoadProgress}
          onLoadComplete={onLoadComplete}
          onError={onError}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.BACKGROUND_LIGHT },
});
