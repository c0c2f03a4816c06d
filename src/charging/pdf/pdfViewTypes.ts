import type { StyleProp, ViewStyle } from 'react-native';

export interface PdfViewProps {
  url: string;
  style?: StyleProp<ViewStyle>;
  /** From 0 to 1 while the document loads. */
  onLoadProgress: (progress: number) => void;
  onLoadComplete: () => void;
  onError: (error: unknown) => void;
}
