import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { useColors } from '../theme';

/** Header of the account screens that show one: centred title, back control, palette colours. */
export function useHeaderOptions(): (title: string) => NativeStackNavigationOptions {
  const colors = useColors();
  const tint = colors.c('buttonBackgroundEnabled');
  // The web header draws its shadow with shadowColor; Android's native header has its own.
  const headerStyle = { backgroundColor: colors.c('backgroundPrimary'), shadowColor: colors.c('shadow') };
  return (title) => ({
    headerShown: true,
    title,
    headerTitleAlign: 'center',
    headerStyle,
    headerTintColor: tint,
    headerTitleStyle: { color: tint },
    headerShadowVisible: true,
  });
}
