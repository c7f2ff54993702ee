import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { NavigationProp } from '@react-navigation/native';

import { fieldLimits } from '../backend/fieldLimits';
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
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setText(visible && !isEmptyRecord(activeTeam) ? String(activeTeam.name ?? '') : '');
  }

  useEffect(() => {
    setMenuVisible(false);
  }, [visible, activeTeam, setMenuVisible]);

  const cancel = () => {
    setText('');
    setVisible(false);
  };

  const selectPlayers = () => {
    setActiveTeam({ ...activeTeam, name: text });
    setVisible(false);
    const state = navigation.getState();
    const top = state?.routes[state.index ?? state.routes.length - 1];
    if (top?.name !== 'CreateTeam') navigation.navigate('CreateTeam');
  };

  const empty = text === '';
  return (
    <Modal aria-label="Enter Team Name" visible={visible} transparent animationType="slide" onRequestClose={cancel}>
      <View style={styles.backdrop}>
        <Text style={styles.title}>Enter Team Name</Text>
        <TextInput
          accessibilityLabel="Team name"
          value={text}
          onChangeText={setText}
          maxLength={fieldLimits.teamName}
          placeholder="The Dream Team!"
          placeholderTextColor="rgba(255,255,255,0.5)"
          style={styles.input}
          autoFocus
        />
        <View style={styles.buttons}>
          <Pressable accessibilityRole="button" onPress={cancel} style={[styles.button, styles.outlined]}>
            <Text style={styles.buttonText}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: empty }}
            disabled={empty}
            onPress={selectPlayers}
            style={[styles.button, styles.filled, empty && styles.disabled]}
          >
            <Text style={[styles.buttonText, styles.filledText]}>Select Players</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0,0,0,0.8)' },
  title: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', marginBottom: 16 },
  input: {
    color: '#FFFFFF',
    fontSize: 18,
    borderBottomWidth: 1,
    borderBottomColor: '#FFFFFF',
    paddingVertical: 8,
    marginBottom: 24,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: 24, paddingVertical: 12, alignItems: 'center' },
  outlined: { borderWidth: 1, borderColor: '#FFFFFF' },
  filled: { backgroundColor: '#FFFFFF' },
  disabled: { opacity: 0.4 },
  buttonText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
  filledText: { color: '#000000' },
});
