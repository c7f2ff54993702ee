/*
 * Draws one tournament as a pressable card: an upper part on the group's colour with name, player
 * count and dates, and a lower part with the top players' photos. Timestamps pass through
 * secondsOf and come out as text from cardDate or cardDateTime. The card holds no state of its
 * own; a press hands the tournament back to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { TournamentEntry } from '../backend/types';
import ProgressiveImage from '../components/ProgressiveImage';
import Text from '../components/Text';
import { useColors } from '../theme';
import { cardDate, cardDateTime, secondsOf } from './cardDates';

export interface TournamentCardProps {
  tournament: TournamentEntry;
  /** The kind colour of the card's group. */
  theme: string;
  /**
   * Gets the entry itself, not its ID, so the receiver can pass it on without a lookup.
   */
  handleClick: (tournament: TournamentEntry) => void;
  /** Zone for month and day; the device's when omitted. */
  timeZone?: string;
}

/**
 * Taken from the component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The one colour goes to both icon and text, so the two cannot drift apart when the appearance
 * changes.
 */
function InfoLine({ icon, text, color }: { icon: IconName; text: string; color: string }) {
  return (
    <View style={styles.infoLine}>
      <Ionicons name={icon} size={14} color={color} style={styles.icon} />
      <Text size="xs" style={{ color }}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Photos are keyed by index and URL together, because two players may have the same URL and the
 * URL alone would then repeat. A null or absent players list counts as empty: the Top Players
 * heading stays and the row below it has no photos.
 */
export default function TournamentCard({ tournament, theme, handleClick, timeZone }: TournamentCardProps) {
  const colors = useColors();
  const title = colors.c('mainTitle');
  const starts = cardDate(secondsOf(tournament.starts), timeZone);
  const ends = cardDate(secondsOf(tournament.ends), timeZone);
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
        <InfoLine
          icon="time-outline"
          color={title}
          text={`REG. DEADLINE: ${cardDateTime(secondsOf(tournament.registrationDeadline), timeZone)}`}
        />
        <InfoLine
          icon="arrow-down"
          color={title}
          text={`LAST UPDATED: ${cardDateTime(secondsOf(tournament.updatedAt), timeZone)}`}
        />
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
 * The hidden overflow clips the coloured upper part to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginVertical: 8, borderRadius: 12, overflow: 'hidden' },
  upper: { padding: 12 },
  name: { marginBottom: 6 },
  infoLine: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  icon: { marginRight: 6 },
  lower: { padding: 12 },
  topPlayers: { marginBottom: 6 },
  photos: { flexDirection: 'row', flexWrap: 'wrap' },
  photo: { width: 36, height: 36, borderRadius: 18, marginRight: 6, marginBottom: 6 },
});
