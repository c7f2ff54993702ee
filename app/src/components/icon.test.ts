import ionicons from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';

import { iconGlyphs } from './iconGlyphs';

// A font of another version may move a glyph: the app's map must say what the package's says.
test('each glyph the app names has the code point the Ionicons font gives it', () => {
  const theirs = ionicons as Record<string, number>;
  const differing = Object.entries(iconGlyphs).filter(([name, code]) => theirs[name] !== code);
  expect(differing).toEqual([]);
});
