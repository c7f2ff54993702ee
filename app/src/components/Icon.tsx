import createIconSet from '@expo/vector-icons/createIconSet';

import { iconGlyphs } from './iconGlyphs';

export type IconName = keyof typeof iconGlyphs;

// The Ionicons font under its own family name, as @expo/vector-icons/Ionicons loads it, with a map
// of only the glyphs the app shows.
const Icon = createIconSet(
  iconGlyphs,
  'ionicons',

  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export default Icon;
