/*
 * Draws the team builder's round header button and the floating menu it opens. Whether the menu is
 * open belongs to the caller, through visible and setVisible; only the menu's position is kept
 * here. A press measures the button and then asks for the menu to be shown, and MenuSheet places
 * itself from that measurement. The backdrop and the modal's close request both hide the menu,
 * while choosing an entry only runs its callback, which leaves closing to the caller.
 */
import { type ComponentRef, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import Button from '../components/Button';
import Icon, { type IconName } from '../components/Icon';
import Text from '../components/Text';
import { useColors } from '../theme';

export interface BuilderMenuProps {
  visible: boolean;
  setVisible(visible: boolean): void;
  onEditName(): void;
  /**
   * Called with false to fill the remaining places and with true to reset the team first.
   */
  onRandomize(reset: boolean): void;
}

/**
 * Distances from the window's top and right edges. Anchoring on the right lets the menu grow
 * leftwards, whatever its width.
 */
interface Anchor {
  top: number;
  right: number;
}

/**
 * The text also serves as the React key, so no two entries may share it.
 */
type Entry = { text: string; icon: IconName; action(): void };

/**
 * Where the menu opens: below the button. The menu opens in a modal layer, so it is placed from
 * the button's place in the window, measured as it opens.
 */
function useMenuAnchor() {
  const { width } = useWindowDimensions();
  const button = useRef<ComponentRef<typeof View>>(null);
  // Used until a measurement succeeds, and kept if none does.
  const [anchor, setAnchor] = useState<Anchor>({ top: 56, right: 8 });
  const measure = () => {
    const node = button.current;
    if (node && typeof node.measureInWindow === 'function') {
      node.measureInWindow((x, y, w, h) => {
        // In a window 400 wide, a 32-point button at x 360, y 12 gives top 12 + 32 + 4 = 48 and
        // right 400 - 392 = 8. The right distance never falls below 4, and a measurement without a
        // width or with non-finite coordinates leaves the earlier anchor.
        if (Number.isFinite(x) && Number.isFinite(y) && w > 0) setAnchor({ top: y + h + 4, right: Math.max(4, width - (x + w)) });
      });
    }
  };
  return { button, anchor, measure };
}

function MenuSheet({
  visible,
  anchor,
  entries,
  onClose,
}: {
  visible: boolean;
  anchor: Anchor;
  entries: Entry[];
  onClose(): void;
}) {
  const colors = useColors();
  const label = colors.c('labelPrimary');
  // The backdrop comes before the menu, so the menu lies above it and only touches outside the
  // menu close it.
  return (
    <Modal aria-label="Team builder menu" transparent visible={visible} animationType="none" onRequestClose={onClose}>
      <Pressable
        testID="builder-menu-backdrop"
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <View
        testID="builder-menu"
        role="menu"
        style={[
          styles.menu,
          {
            top: anchor.top,
            right: anchor.right,
            backgroundColor: colors.c('backgroundPrimary'),
            shadowColor: colors.c('shadow'),
          },
        ]}
      >
        {entries.map((entry) => (
          <Pressable key={entry.text} accessibilityRole="menuitem" onPress={entry.action} style={styles.entry}>
            <Text size="sm" color="labelPrimary">
              {entry.text}
            </Text>
            <Icon aria-hidden name={entry.icon} size={18} color={label} />
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

/** The builder header's round "more" button and the floating menu below it. */
export default function BuilderMenu({ visible, setVisible, onEditName, onRandomize }: BuilderMenuProps) {
  const { button, anchor, measure } = useMenuAnchor();

  const toggle = () => {
    if (visible) {
      setVisible(false);
      return;
    }
    // The measurement arrives through a callback, so the menu may first be drawn at the previous
    // anchor.
    measure();
    setVisible(true);
  };

  // The arrows fix the reset flag; passing onRandomize directly would hand it the press event
  // instead.
  const entries: Entry[] = [
    { text: 'Edit Name', icon: 'create-outline', action: onEditName },
    { text: 'Randomize remaining players', icon: 'shuffle', action: () => onRandomize(false) },
    { text: 'Reset and randomize players', icon: 'refresh', action: () => onRandomize(true) },
  ];

  // Android may drop a view that only does layout; collapsable={false} keeps this one, so there is
  // a node to measure.
  return (
    <>
      <View ref={button} collapsable={false} style={styles.anchor}>
        <Button
          icon="ellipsis-horizontal"
          iconSize={18}
          tint="mainBlue"
          labelColor="white"
          accessibilityLabel="Team menu"
          testID="builder-menu-button"
          onPress={toggle}
          style={styles.button}
        />
      </View>
      <MenuSheet visible={visible} anchor={anchor} entries={entries} onClose={() => setVisible(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  // Keeps the button clear of the screen's edge, as the header's own buttons are.
  anchor: { marginHorizontal: 8 },
  // The header's small round button, smaller than the usual 44-point target.
  button: { width: 32, height: 32, minWidth: 32, minHeight: 32, borderRadius: 16 },
  menu: {
    position: 'absolute',
    minWidth: 240,
    borderRadius: 10,
    paddingVertical: 4,
    elevation: 6,
    shadowOpacity: 1,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
    gap: 12,
  },
});
