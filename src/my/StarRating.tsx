/** A read-only rating: five amber stars of 15 px in a row, filled up to the rating. */
import { StyleSheet, Text, View } from 'react-native';
import { StyleConfig } from '../common/GlobalDefine';

/**
 * Sets both the number of glyphs drawn and the upper bound of the spoken label.
 */
const STARS = 5;

/**
 * A star is filled when its index is below the rating, so 3.5 fills indexes 0 to 3, four stars,
 * while the label keeps 3.5. A rating of 7 fills five and is read as 5.
 */
export function StarRating({ rating, testID }: { rating: number; testID?: string }) {
  return (
    <View
      testID={testID}
      style={styles.row}
      accessibilityRole="image"
      accessibilityLabel={`${Math.max(0, Math.min(STARS, rating))}星`}
    >
      {Array.from({ length: STARS }, (_unused, i) => (
        <Text
          key={i}
          style={[styles.star, i < rating ? styles.filled : styles.empty]}
          numberOfLines={1}
        >
          ★
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  star: { fontSize: 15, lineHeight: 17, width: 15, textAlign: 'center' },
  filled: { color: StyleConfig.amber },
  empty: { color: StyleConfig.lightGrey },
});
