// Placeholder until the rankings work lands: shows the address as a plain image.
import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface ProgressiveImageProps {
  source: string;
  style?: StyleProp<ImageStyle>;
}

export default function ProgressiveImage({ source, style }: ProgressiveImageProps) {
  return <Image source={{ uri: source }} style={style} />;
}
