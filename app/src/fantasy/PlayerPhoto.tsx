// An athlete's photo with a round flag badge on its lower right corner.
import { type ImageStyle, type StyleProp, StyleSheet, View } from 'react-native';

import ProgressiveImage from '../components/ProgressiveImage';
import Text from '../components/Text';
import { getFlag, useColors } from '../theme';

export interface PlayerPhotoProps {
  url: unknown;
  country: unknown;
  /** Size and rounding of the photo itself. */
  style: StyleProp<ImageStyle>;
}

export default function PlayerPhoto({ url, country, style }: PlayerPhotoProps) {
  const colors = useColors();
  return (
    <View>
      <ProgressiveImage source={String(url ?? '')} style={style} />
      <View style={[styles.flagBadge, { backgroundColor: colors.c('backgroundPrimary') }]}>
        <Text size="xs">{getFlag(String(country))}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  flagBadge: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
