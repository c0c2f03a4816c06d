/*
 * Shows the disclaimer as a scrolling list, one text per paragraph.
 */
import { FlatList, StyleSheet, Text } from 'react-native';

import { commonStyles, Fonts, textStyle } from '../ui/theme';
import { DISCLAIMER_TEXT, splitParagraphs } from './disclaimerText';

/**
 * Split once when the module loads, so each render hands the list the same array. The texts never
 * change or move, which lets the index serve as key.
 */
const paragraphs = splitParagraphs(DISCLAIMER_TEXT);

export function DisclaimerScreen() {
  return (
    <FlatList
      style={commonStyles.defaultBackground}
      contentContainerStyle={styles.content}
      data={paragraphs}
      keyExtractor={(_paragraph, index) => String(index)}
      renderItem={({ item }) => <Text style={styles.paragraph}>{item}</Text>}
      testID="Screen.Disclaimer"
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingVertical: 10 },
  paragraph: { ...textStyle(Fonts.Weights.LIGHT, Fonts.Sizes.SMALL), marginVertical: 6 },
});
