/*
 * Shows a sheet that slides up over a shaded screen, with a search field above a list of players.
 * The typed text filters the list through searchPlayers, and pressing a row hands that player to
 * onChoose. The parent owns visibility: choosing does not call onClose, so closing after a choice
 * is up to the parent. Search text and the ticked player are local state and last while the
 * component stays mounted.
 */
import { useMemo, useState } from 'react';
import { FlatList, Modal, StyleSheet, View } from 'react-native';

import type { PlayerRecord } from '../backend/types';
import Button from '../components/Button';
import EmptyLine, { noMatchText } from '../components/EmptyLine';
import SearchField from '../components/SearchField';
import Text from '../components/Text';
import { palette, useColors } from '../theme';
import PlayerPickerRow from './PlayerPickerRow';
import { searchPlayers } from './playerSearch';
import type { Slot } from './slots';

export interface SelectPlayerModalProps {
  visible: boolean;
  onClose(): void;
  players: PlayerRecord[];
  onChoose(player: PlayerRecord): void;
  /**
   * A function instead of a value, so the position is looked up at the moment of opening. It is
   * called during render, so it must only read and not set state.
   */
  getPresentPlayer(): Slot;
}

function PickerHeader({ onClose }: { onClose(): void }) {
  return (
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
  );
}

function SearchBox({ value, onChange }: { value: string; onChange(text: string): void }) {
  return (
    <SearchField
      label="Search players"
      placeholder="Search by name, country or price..."
      value={value}
      onChangeText={onChange}
      iconSize={16}
      placeholderColor="labelSecondary"
      style={styles.search}
    />
  );
}

export default function SelectPlayerModal({ visible, onClose, players, onChoose, getPresentPlayer }: SelectPlayerModalProps) {
  const colors = useColors();
  const [search, setSearch] = useState('');
  // undefined means no row is ticked. The check for it in renderItem matters: without it, a record
  // lacking a playerID would equal undefined and be ticked.
  const [presentID, setPresentID] = useState<unknown>(undefined);

  // The present player is read once per opening, for the ticked check box.
  const [wasVisible, setWasVisible] = useState(false);
  // Setting state during render makes React render again before showing anything, so the first
  // visible frame has the right tick; an effect would run after a frame with the old one. The
  // comparison is what stops this from looping.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    if (visible) setPresentID(getPresentPlayer().playerID);
  }

  // While hidden the list is empty, so changes to players cost no search and no rows. visible is a
  // dependency so that opening fills the list again.
  const shown = useMemo(() => (visible ? searchPlayers(players, search) : []), [visible, players, search]);

  // Only a choice empties the search. Leaving by the close button or by onRequestClose keeps the
  // text for the next opening.
  const choose = (player: PlayerRecord) => {
    setSearch('');
    onChoose(player);
  };

  // The index in each key keeps keys unique when two entries share an id.
  return (
    <Modal aria-label="Select Player" visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.shade}>
        <View style={[styles.sheet, { backgroundColor: colors.c('backgroundPrimary') }]}>
          <PickerHeader onClose={onClose} />
          <SearchBox value={search} onChange={setSearch} />
          <FlatList
            data={shown}
            ListEmptyComponent={search !== '' ? <EmptyLine text={noMatchText('players', search)} /> : undefined}
            keyExtractor={(p, i) => `${p.id ?? p.playerID}-${i}`}
            renderItem={({ item }) => (
              <PlayerPickerRow
                player={item}
                ticked={presentID !== undefined && item.playerID === presentID}
                onPress={() => choose(item)}
              />
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * flex-end pins the sheet to the bottom, and its 85% height leaves a strip of shade above it.
 */
const styles = StyleSheet.create({
  shade: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.backdrop },
  sheet: { height: '85%', borderTopLeftRadius: 18, borderTopRightRadius: 18, paddingTop: 8 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  // 40 points, with a spacer of the same width keeping the title centred.
  close: { width: 40, height: 40, minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  search: { marginHorizontal: 12, marginVertical: 8 },
});
