// An athlete photo: the default avatar until the address's check (one per run) answers 200.
import { useQuery } from '@tanstack/react-query';
import { Image, type ImageStyle, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { backendOrigin } from '../theme/constants';
import { palette } from '../theme/palette';
import { checkPhoto, knownPhoto, photoKeys } from './photoChecks';

export interface ProgressiveImageProps {
  source: string;
  style?: StyleProp<ImageStyle>;
}

/** Root-relative addresses are the backend's own; anything else is used as it stands. */
export function resolveImageAddress(source: string | undefined | null, origin: string = backendOrigin): string | null {
  if (typeof source !== 'string' || source === '') return null;
  return source.startsWith('/') && !source.startsWith('//') ? `${origin}${source}` : source;
}

/** Drawn rather than shipped as a file: a grey head and shoulders. */
function DefaultAvatar({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View testID="default-avatar" style={[styles.avatar, style]}>
      <View style={styles.head} />
      <View style={styles.shoulders} />
    </View>
  );
}

export default function ProgressiveImage({ source, style }: ProgressiveImageProps) {
  const address = resolveImageAddress(source);
  const check = useQuery({
    queryKey: photoKeys.check(address),
    queryFn: () => checkPhoto(address ?? ''),
    enabled: address !== null,
  });

  // A photo checked before (by any image) shows at once.
  // No reply: the default avatar stays.
  const shown = address !== null && (check.data === true || knownPhoto(address) === true);
  if (shown) return <Image testID="athlete-photo" accessibilityIgnoresInvertColors source={{ uri: address }} style={style} />;
  return <DefaultAvatar style={style as StyleProp<ViewStyle>} />;
}

const styles = StyleSheet.create({
  avatar: { backgroundColor: palette.avatarBackground, alignItems: 'center', justifyContent: 'flex-end', overflow: 'hidden' },
  head: { width: '40%', aspectRatio: 1, borderRadius: 999, backgroundColor: palette.avatarFigure, marginBottom: '6%' },
  shoulders: {
    width: '76%',
    height: '32%',
    borderTopLeftRadius: 999,
    borderTopRightRadius: 999,
    backgroundColor: palette.avatarFigure,
  },
});
