/*
 * Draws one scored player as a card: photo, a middle column of details, and a right column with
 * the score and, where there is one, a medal. The medal colour is looked up once and used for both
 * the border and the icon, so the two agree. Missing text values become empty strings instead of
 * printing "null" or "undefined".
 */
import { StyleSheet, View } from 'react-native';

import Icon from '../components/Icon';
import Text from '../components/Text';
import { useColors } from '../theme';
import PlayerPhoto from './PlayerPhoto';
import { type JoinedScore, medalColor } from './teamDetail';

export default function PlayerScoreRow({ score }: { score: JoinedScore }) {
  const colors = useColors();
  // Held in a variable because it is both the card's fill and its border colour when there is no
  // medal colour.
  const card = colors.c('backgroundPrimary');
  // With no colour for the medal, the border is painted like the card itself. It cannot be seen
  // but still takes its 1.5 points, so cards with and without a medal keep the same inner layout.
  const medal = medalColor(score.medal);
  return (
    <View testID={`score-row-${score.playerID}`} style={[styles.card, { backgroundColor: card, borderColor: medal ?? card }]}>
      <PlayerPhoto url={score.profileImageURL} country={score.country} style={styles.photo} />
      <View style={styles.middle}>
        <Text size="sm" weight="semiBold" color="labelPrimary" numberOfLines={1}>
          {String(score.name ?? '')} - {String(score.country ?? '')}
        </Text>
        <Text size="xs" color="labelSecondary">
          Matches Won: {String(score.matchesWon ?? '')}
        </Text>
        <Text size="xs" color="labelSecondary">
          Country: {String(score.country ?? '')}
        </Text>
      </View>
      <View style={styles.right}>
        <Text size="lg" weight="bold" color="labelPrimary">
          {String(score.score ?? '')}
        </Text>
        {score.medal !== '' && (
          // The medal says something no text does: it is read by its kind, not as its glyph.
          <View accessible role="img" accessibilityLabel={`${String(score.medal)} medal`} testID={`medal-${String(score.medal)}`}>
            <Icon aria-hidden name="medal" size={20} color={medal ?? card} />
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * middle takes the spare width and pushes the score to the card's edge; the minimum width on the
 * right keeps short scores in a column of one width from card to card.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    padding: 10,
    marginHorizontal: 12,
    marginVertical: 5,
  },
  photo: { width: 48, height: 48, borderRadius: 24 },
  middle: { flex: 1 },
  right: { alignItems: 'center', minWidth: 40 },
});
