import { useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { palette, useColors } from '../theme';
import { type AlertButton, type AlertRequest, setWebAlertPresenter } from './alert';
import Button from './Button';
import Text from './Text';

interface Queued extends AlertRequest {
  seq: number;
}

/** Presents alerts as an in-app modal where the platform has no alert of its own (the web), one at a time. */
export default function AlertHost() {
  const colors = useColors();
  const [queue, setQueue] = useState<Queued[]>([]);
  const seq = useRef(0);

  useEffect(() => {
    setWebAlertPresenter((request) => setQueue((q) => [...q, { ...request, seq: ++seq.current }]));
    return () => setWebAlertPresenter(undefined);
  }, []);

  // In dark the primary background would melt into the dimmed screen behind the box.
  const boxColor = colors.pick(palette.backgroundPrimaryLight, palette.backgroundTertiaryDark);
  const current = queue[0];
  const dismiss = (button?: AlertButton) => {
    setQueue((q) => q.slice(1));
    button?.onPress?.();
  };
  const dismissOutside = () => {
    if (current?.cancelable) dismiss();
  };

  // On the web a modal's layer is added to the page when the modal mounts, and later layers lie
  // above earlier ones: mounting one per alert puts it above the dialogs and sheets already open.
  if (!current) return null;
  return (
    <Modal key={current.seq} transparent visible animationType="fade" onRequestClose={dismissOutside}>
      <View style={styles.center}>
        {/* Only an alert that can be cancelled is dismissed from outside; otherwise the backdrop is no control. */}
        {current.cancelable ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Dismiss"
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={dismissOutside}
          />
        ) : (
          <View style={[StyleSheet.absoluteFill, styles.backdrop]} />
        )}
        <View testID="alert" role="alertdialog" style={[styles.box, { backgroundColor: boxColor }]}>
          <Text size="lg" weight="bold" color="mainTitle" style={styles.title}>
            {current.title}
          </Text>
          {current.message ? (
            <Text size="sm" color="labelPrimary" style={styles.message}>
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, i) => (
              <Button
                key={`${i}-${button.text}`}
                role="button"
                variant="text"
                tint={button.style === 'destructive' ? 'mainRed' : 'mainBlue'}
                title={button.text}
                size="sm"
                onPress={() => dismiss(button)}
                style={styles.button}
              />
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  backdrop: { backgroundColor: palette.backdrop },
  box: { minWidth: 260, maxWidth: 400, borderRadius: 8, padding: 20 },
  title: { marginBottom: 8 },
  message: { marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
});
