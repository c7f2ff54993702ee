import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Text from '../../components/Text';
import { useColors } from '../../theme';

export interface FormScreenProps {
  /** Big title above everything (the sign-up and sign-in forms). */
  title?: string;
  /** Lines shown between the title and the scrolling form. */
  messages?: ReactNode;
  /** Whether the screen sits under no header, so it keeps clear of the status bar. */
  headerless?: boolean;
  children: ReactNode;
}

/** Layout shared by the account screens: background, title, message lines, scrolling form. */
export default function FormScreen({ title, messages, headerless = false, children }: FormScreenProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.fill, { backgroundColor: colors.c('backgroundPrimary'), paddingTop: (headerless ? insets.top : 0) + 24 }]}
    >
      {title ? (
        <Text accessibilityRole="header" size="h2" weight="bold" color="mainTitle" style={styles.title}>
          {title}
        </Text>
      ) : null}
      <View style={styles.messages}>{messages}</View>
      <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { marginHorizontal: 24, marginBottom: 16 },
  messages: { marginHorizontal: 24 },
  content: { paddingHorizontal: 24, paddingBottom: 32 },
});
