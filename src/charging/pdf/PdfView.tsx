/*
 * Shows a document through react-native-pdf, which loads it from the address itself and calls back
 * as it goes. Until the pages are there, the library draws the indicator given here, a spinner
 * over a thin progress bar.
 */
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';

import { Colors } from '../../ui/theme';
import type { PdfViewModule, PdfViewProps } from './pdfViewTypes';
import { Spinner } from '../../ui/components';

/**
 * Progress is a fraction from 0 to 1: 0.42 becomes a bar of 42%, about 50 of the track's 120
 * pixels.
 */
function LoadingIndicator({ progress }: { progress: number }) {
  return (
    <View style={styles.loading}>
      <Spinner size="large" color={Colors.PRIMARY} />
      <View style={styles.track}>
        <View style={[styles.bar, { width: `${Math.round(progress * 100)}%` }]} />
      </View>
    </View>
  );
}

export function PdfView({ url, style, onLoadProgress, onLoadComplete, onError }: PdfViewProps) {
  // The wrapper around onLoadComplete drops the library's arguments, since the contract passes
  // none.
  return (
    <Pdf
      source={{ uri: url, cache: false }}
      style={[styles.pdf, style]}
      renderActivityIndicator={(progress) => <LoadingIndicator progress={progress} />}
      onLoadProgress={onLoadProgress}
      onLoadComplete={() => onLoadComplete()}
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({
  pdf: { flex: 1, backgroundColor: Colors.BACKGROUND_LIGHT },
  loading: { alignItems: 'center', justifyContent: 'center' },
  track: { width: 120, height: 2, marginTop: 8, backgroundColor: Colors.BACKGROUND_SEMILIGHT },
  bar: { height: 2, backgroundColor: Colors.ACCENT },
});

// Declared against the contract that the other platform's module meets as well.
({ PdfView }) satisfies PdfViewModule;
