/*
 * Asks for a team name and stores it on the active team shared through useCreateTeam. Typed text
 * stays in local state until Select Players is pressed, so cancelling leaves the shared team as it
 * was. Confirming saves the name, closes the dialog and goes on to the CreateTeam screen.
 */
import type { NavigationProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, TextInput, View } from 'react-native';

import { fieldLimits } from '../backend/fieldLimits';
import Button from '../components/Button';
import Text from '../components/Text';
import { fieldFontSize, fontSizes, palette } from '../theme';
import { useCreateTeam } from './CreateTeamContext';
import { isEmptyRecord } from './leaderboard';
import type { FantaroStackParamList } from './navigation';

export interface TeamNameModalProps {
  visible: boolean;
  setVisible(visible: boolean): void;
  navigation: NavigationProp<FantaroStackParamList>;
}

/** Names the team on its way to the builder (and renames it from the builder's menu). */
export default function TeamNameModal({ visible, setVisible, navigation }: TeamNameModalProps) {
  const { activeTeam, setActiveTeam, setMenuVisible } = useCreateTeam();
  const [text, setText] = useState('');

  // Opening fills the field from the team, hiding empties it; typing in between is kept.
  const [wasVisible, setWasVisible] = useState(false);
  // Runs during render so the field is already filled in the first visible frame, and the
  // comparison keeps it from looping. An empty record or a missing name gives an empty field.
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setText(visible && !isEmptyRecord(activeTeam) ? String(activeTeam.name ?? '') : '');
  }

  // Puts the menu away on mount, whenever the dialog opens or closes, and when the active team is
  // replaced.
  useEffect(() => {
    setMenuVisible(false);
  }, [visible, activeTeam, setMenuVisible]);

  // Also serves onRequestClose, so Android's back button discards the text just as Cancel does.
  const cancel = () => {
    setText('');
    setVisible(false);
  };

  // The spread makes a new object with the team's other fields kept, so users of the context see a
  // changed reference instead of a team altered in place.
  const selectPlayers = () => {
    setActiveTeam({ ...activeTeam, name: text });
    setVisible(false);
    const state = navigation.getState();
    // The index can be absent from a navigation state; the last route then counts as the top one,
    // so index 2 of three routes. With no state at all, top is undefined and the navigation below
    // goes ahead.
    const top = state?.routes[state.index ?? state.routes.length - 1];
    // When renaming from the builder, CreateTeam is already on top, and closing the dialog is
    // enough.
    if (top?.name !== 'CreateTeam') navigation.navigate('CreateTeam');
  };

  // Drives both the disabled prop and the faded style, so the button's look and behaviour change
  // together.
  const empty = text === '';
  return (
    <Modal aria-label="Enter Team Name" visible={visible} transparent animationType="slide" onRequestClose={cancel}>
      <View style={styles.backdrop}>
        <Text size="xl" weight="bold" color="white" style={styles.title}>
          Enter Team Name
        </Text>
        <TextInput
          accessibilityLabel="Team name"
          value={text}
          onChangeText={setText}
          maxLength={fieldLimits.teamName}
          placeholder="The Dream Team!"
          placeholderTextColor={palette.placeholderOnDark}
          style={[styles.input, { fontSize: fieldFontSize(fontSizes.lg) }]}
          autoFocus
        />
        <View style={styles.buttons}>
          <Button variant="outlined" tint="white" title="Cancel" size="sm" onPress={cancel} style={styles.button} />
          <Button
            tint="white"
            labelColor="black"
            title="Select Players"
            size="sm"
            disabled={empty}
            onPress={selectPlayers}
            style={[styles.button, empty && styles.disabled]}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: palette.backdropDeep },
  title: { marginBottom: 16 },
  input: {
    color: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.white,
    paddingVertical: 8,
    marginBottom: 24,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: 24, paddingVertical: 12 },
  disabled: { opacity: 0.4 },
});
