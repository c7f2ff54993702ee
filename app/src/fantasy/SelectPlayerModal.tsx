import Ionicons from '@expo/vector-icons/Ionicons';
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import Button from '../components/Button';
import Text from '../components/Text';
import type { PlayerRecord } from '../backend/types';
import { fontSizes, palette, useColors } from '../theme';
import PlayerPhoto from './PlayerPhoto';
import { firstWord } from './PlayerSlotCard';
import { searchPlayers } from './playerSearch';
import type { Slot } from './slots';

export interface SelectPlayerModalProps {
  visible: boolean;
  onClose(): void;
  players: PlayerRecord[];
  onChoose(player: PlayerRecord): void;
  getPresentPlayer(): Slot;
}

export default function SelectPlayerModal({ visible, onClose, players, onChoose, getPresentPlayer }: SelectPlayerModalProps) {
  const colors = useColors();
  const [search, setSearch] = useState('');
  const [presentID, setPresentID] = useState<unknown>(undefined);

  // The present player is read once per opening, for the ticked check box.
  const [wasVisible, setWasVisible] = useState(false);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setPresentID(getPresentPlayer().playerID);
  }

  const shown = useMemo(() => (visible ? searchPlayers(players, search) : []), [visible, players, search]);
  const primary = colors.c('labelPrimary');
  const secondary = colors.c('labelSecondary');
  const blue = colors.c('mainBlue');

  const choose = (player: PlayerRecord) => {
    setSearch('');
    onChoose(player);
  };

  return (
    <Modal aria-label="Select Player" visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.shade}>
        <View style={[styles.sheet, { backgroundColor: colors.c('backgroundPrimary') }]}>
          <View style={styles.header}>
            <Button
              variant="icon"
              icon="close"
              iconSize={24}
              tint="mainBlue"
              accessibilityLabel="Close"
              onPress={onClose}
              style={styles.close}
            />
            <Text size="md" weight="bold" color="labelPrimary" style={styles.title}>
              Select Player
            </Text>
            <View style={styles.close} />
          </View>
          <View style={[styles.searchBox, { backgroundColor: colors.c('backgroundSecondary') }]}>
            <Ionicons name="search" size={16} color={secondary} />
            <TextInput
              accessibilityLabel="Search players"
              value={search}
              onChangeText={setSearch}
              placeholder="Search by name, country or price..."
              placeholderTextColor={secondary}
              autoCapitalize="none"
              autoCorrect={false}
              style={[styles.searchInput, { color: primary }]}
            />
          </View>
          <FlatList
            data={shown}
            keyExtractor={(p, i) => `${p.id ?? p.playerID}-${i}`}
            renderItem={({ item }) => {
              const ticked = presentID !== undefined && item.playerID === presentID;
              return (
                // The whole row is the check box (one control, one focus stop); its box is only drawn.
                <Pressable
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: ticked }}
                  aria-checked={ticked}
                  testID={`player-row-${item.playerID}`}
                  onPress={() => choose(item)}
                  style={[styles.row, { borderBottomColor: colors.c('backgroundTertiary') }]}
                >
                  <View aria-hidden importantForAccessibility="no-hide-descendants" pointerEvents="none">
                    <Ionicons name={ticked ? 'checkbox' : 'square-outline'} size={22} color={blue} />
                  </View>
                  <PlayerPhoto url={item.profileImageURL} country={item.country} style={styles.photo} />
                  <View style={styles.info}>
                    <Text size="sm" weight="bold" color="labelPrimary" numberOfLines={1}>
                      {firstWord(item.name)}
                    </Text>
                    <Text size="xs" color="labelSecondary" numberOfLines={1}>
                      Country: {String(item.country ?? '')}
                    </Text>
                    <View style={styles.tags}>
                      <Text
                        size="xxs"
                        color="labelPrimary"
                        style={[styles.tag, { backgroundColor: colors.c('backgroundSecondary') }]}
                      >
                        W{typeof item.worldRanking === 'number' ? item.worldRanking.toFixed(2) : 'N/A'}
                      </Text>
                      <Text
                        size="xxs"
                        color="labelPrimary"
                        style={[styles.tag, { backgroundColor: colors.c('backgroundSecondary') }]}
                      >
                        ${Number(item.playerValue).toFixed(1)}m
                      </Text>
                    </View>
                  </View>
                </Pressable>
              );
            }}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.backdrop },
  sheet: { height: '85%', borderTopLeftRadius: 18, borderTopRightRadius: 18, paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  // 40 points, with a spacer of the same width keeping the title centred.
  close: { width: 40, height: 40, minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginVertical: 8,
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  searchInput: { flex: 1, minHeight: 44, paddingVertical: 8, fontSize: fontSizes.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  photo: { width: 48, height: 48, borderRadius: 24 },
  info: { flex: 1 },
  tags: { flexDirection: 'row', gap: 6, marginTop: 4 },
  tag: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1, overflow: 'hidden' },
});
