/*
 * Draws one tournament as a single pressable card: a coloured upper part with the name and four
 * icon lines, and a lower part with the top players' photos. Timestamps go through secondsOf and
 * then through cardDate or cardDateTime, so the markup handles finished strings only. The card
 * keeps no state of its own; a press hands the entry it was given back to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { TournamentEntry } from '../backend/types';
import Icon, { type IconName } from '../components/Icon';
import ProgressiveImage from '../components/ProgressiveImage';
import Text from '../components/Text';
import { useColors } from '../theme';
import { cardDate, cardDateTime, secondsOf } from './cardDates';

export interface TournamentCardProps {
  tournament: TournamentEntry;
  /** The kind colour of the card's group. */
  theme: string;
  /**
   * Gets the whole entry, not just its ID, so the caller can pass it on to the next screen without
   * a lookup.
   */
  handleClick: (tournament: TournamentEntry) => void;
  /** Zone for month and day; the device's when omitted. */
  timeZone?: string;
}

/**
 * One colour serves both the icon and the text. The icon is hidden from accessibility because the
 * text carries the whole meaning.
 */
function InfoLine({ icon, text, color }: { icon: IconName; text: string; color: string }) {
  return (
    <View style={styles.infoLine}>
      <Icon aria-hidden name={icon} size={14} color={color} style={styles.icon} />
      <Text size="xs" style={[styles.infoText, { color }]}>
        {text}
      </Text>
    </View>
  );
}

export default function TournamentCard({ tournament, theme, handleClick, timeZone }: TournamentCardProps) {
  const colors = useColors();
  const title = colors.c('mainTitle');
  // Start and end show the day only; the deadline and the last update below also show a time of
  // day.
  const starts = cardDate(secondsOf(tournament.starts), timeZone);
  const ends = cardDate(secondsOf(tournament.ends), timeZone);
  const deadline = cardDateTime(secondsOf(tournament.registrationDeadline), timeZone);
  const updated = cardDateTime(secondsOf(tournament.updatedAt), timeZone);
  return (
    <Pressable
      accessibilityRole="button"
      testID={`tournament-card-${tournament.tournamentID}`}
      onPress={() => handleClick(tournament)}
      style={[styles.card, { backgroundColor: colors.c('backgroundSecondary') }]}
    >
      <View style={[styles.upper, { backgroundColor: theme }]}>
        <Text size="md" weight="bold" color="mainTitle" style={styles.name}>
          {tournament.name}
        </Text>
        <InfoLine icon="person" color={title} text={`${tournament.totalNumberOfPlayers} PLAYERS`} />
        <InfoLine icon="calendar" color={title} text={`Date: ${starts} - ${ends}`} />
        <InfoLine icon="time-outline" color={title} text={`REG. DEADLINE: ${deadline}`} />
        <InfoLine icon="arrow-down" color={title} text={`LAST UPDATED: ${updated}`} />
      </View>
      <View style={styles.lower}>
        <Text size="sm" weight="semiBold" color="labelPrimary" style={styles.topPlayers}>
          Top Players
        </Text>
        <View style={styles.photos}>
          {(tournament.players ?? []).map((player, i) => (
            <ProgressiveImage key={`${i}-${player.profilePictureURL}`} source={player.profilePictureURL} style={styles.photo} />
          ))}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The card's hidden overflow clips the coloured upper part to the rounded corners. A photo's
 * radius of 18 is half its 36 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 8, borderRadius: 12, overflow: 'hidden' },
  upper: { padding: 12 },
  name: { marginBottom: 6 },
  infoLine: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  icon: { marginRight: 6 },
  // Shrinks to the card's width, so a line that grows with the text wraps instead of running off.
  infoText: { flexShrink: 1 },
  lower: { padding: 12 },
  topPlayers: { marginBottom: 6 },
  photos: { flexDirection: 'row', flexWrap: 'wrap' },
  photo: { width: 36, height: 36, borderRadius: 18, marginRight: 6, marginBottom: 6 },
});
