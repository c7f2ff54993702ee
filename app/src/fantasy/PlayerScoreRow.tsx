import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { useColors } from '../theme';
import PlayerPhoto from './PlayerPhoto';
import { medalColor, type JoinedScore } from './teamDetail';

export default function PlayerScoreRow({ score }: { score: JoinedScore }) {
  const colors = useColors();
  const card = colors.c('backgroundPrimary');
  const medal = medalColor(score.medal);
  return (
    <View testID={`score-row-${score.playerID}`} style={[styles.card, { backgroundColor: card, borderColor: medal ?? card }]}>
      <PlayerPhoto url={score.profileImageURL} country={score.country} style={styles.photo} />
      <View style={styles.middle}>
        <Text style={[styles.name, { color: colors.c('labelPrimary') }]} numberOfLines={1}>
          {String(score.name ?? '')} - {String(score.country ?? '')}
        </Text>
        <Text style={[styles.detail, { color: colors.c('labelSecondary') }]}>Matches Won: {String(score.matchesWon ?? '')}</Text>
        <Text style={[styles.detail, { color: colors.c('labelSecondary') }]}>Country: {String(score.country ?? '')}</Text>
      </View>
      <View style={styles.right}>
        <Text style={[styles.score, { color: colors.c('labelPrimary') }]}>{String(score.score ?? '')}</Text>
        {score.medal !== '' && <Ionicons testID={`medal-${String(score.medal)}`} name="medal" size={20} color={medal ?? card} />}
      </View>
    </View>
  );
}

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
  name: { fontSize: 15, fontWeight: '600' },
  detail: { fontSize: 12 },
  right: { alignItems: 'center', minWidth: 40 },
  score: { fontSize: 18, fontWeight: 'bold' },
});
