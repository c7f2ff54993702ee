// Pull-down refresh for every list. react-native-web's RefreshControl draws nothing and never
// calls onRefresh, so on the web this one draws a Refresh button above the list (mouse and
// keyboard) and follows a pull past the top of the list on touch screens.
import { type ComponentRef, type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl as NativeRefreshControl,
  type RefreshControlProps as NativeProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { useColors } from '../theme';
import Button from './Button';
import Text from './Text';

/** How a failure line tells the user to retry a list: by pulling, or with the web's button. */
export const retryHint = Platform.OS === 'web' ? 'Press Refresh to try again.' : 'Pull down to try again.';

/** How far a touch must pull the list past its top (in pixels) before letting go refreshes it. */
export const pullThreshold = 64;

export interface WebRefreshControlProps {
  refreshing: boolean;
  onRefresh?: () => void;
  /** Given by the scroll view: its own style, and the scroll view itself as the child. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The first scrolling element inside the list area (the scroll view's own node). */
function scrollerIn(area: HTMLElement): HTMLElement {
  return (area.firstElementChild as HTMLElement | null) ?? area;
}

/**
 * How far a touch has pulled the list in `area` past its top; letting go past the threshold
 * refreshes, unless a refresh is under way.
 */
function usePull(refreshing: boolean, onRefresh: (() => void) | undefined) {
  const area = useRef<ComponentRef<typeof View>>(null);
  const [pull, setPull] = useState(0);
  // The touch listeners are attached once; they read the latest props through this ref.
  const latest = useRef({ refreshing, onRefresh });
  useEffect(() => {
    latest.current = { refreshing, onRefresh };
  });

  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    let startY: number | null = null;
    let distance = 0;
    const start = (e: TouchEvent) => {
      startY = e.touches.length === 1 && scrollerIn(node).scrollTop <= 0 ? e.touches[0].clientY : null;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      if (startY === null) return;
      if (scrollerIn(node).scrollTop > 0) {
        startY = null;
        distance = 0;
        setPull(0);
        return;
      }
      distance = Math.max(0, e.touches[0].clientY - startY);
      setPull(distance);
    };
    const end = () => {
      const pulled = startY !== null && distance >= pullThreshold;
      startY = null;
      distance = 0;
      setPull(0);
      const { refreshing: busy, onRefresh: refresh } = latest.current;
      if (pulled && !busy) refresh?.();
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, []);

  return { area, pull };
}

/** The bar above the list: the pull's hint while a touch pulls, and the Refresh button. */
function RefreshBar({ refreshing, onRefresh, pull }: { refreshing: boolean; onRefresh?: () => void; pull: number }) {
  const colors = useColors();
  const tint = colors.c('labelPrimary');
  return (
    <View style={[styles.bar, { borderBottomColor: colors.c('backgroundTertiary') }]}>
      {pull > 0 && !refreshing ? (
        <Text size="sm" color="labelPrimary" style={styles.pullText}>
          {pull >= pullThreshold ? 'Release to refresh' : 'Pull to refresh'}
        </Text>
      ) : null}
      <Button
        variant="text"
        tint="labelPrimary"
        title={refreshing ? 'Refreshing' : 'Refresh'}
        size="sm"
        icon="refresh"
        iconSize={18}
        accessory={refreshing ? <ActivityIndicator size="small" color={tint} /> : undefined}
        accessibilityLabel="Refresh"
        accessibilityState={{ busy: refreshing }}
        aria-busy={refreshing}
        disabled={refreshing}
        onPress={onRefresh}
        testID="refresh-button"
        style={styles.button}
      />
    </View>
  );
}

export function WebRefreshControl({ refreshing, onRefresh, style, children }: WebRefreshControlProps) {
  const { area, pull } = usePull(refreshing, onRefresh);
  return (
    <View style={[style, styles.column]}>
      <RefreshBar refreshing={refreshing} onRefresh={onRefresh} pull={pull} />
      {pull > 0 && !refreshing ? <View style={{ height: Math.min(pull, 2 * pullThreshold) / 2 }} /> : null}
      <View ref={area} style={styles.fill}>
        {children}
      </View>
    </View>
  );
}

/** The platform's pull-down refresh on Android; the web's own above. */
export default function RefreshControl(props: NativeProps) {
  if (Platform.OS === 'web') return <WebRefreshControl {...props} />;
  return <NativeRefreshControl {...props} />;
}

const styles = StyleSheet.create({
  column: { flexDirection: 'column' },
  fill: { flex: 1, minHeight: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  pullText: { flex: 1, paddingHorizontal: 8 },
  button: { minWidth: 44, paddingHorizontal: 10 },
});
