/*
 * Shows the signed-in user's cards and the buttons for verification, password reset, support,
 * sign-out and deletion. The account's data and most actions come from useProfile, while the reset
 * and deletion screens open through the stack's navigation. An effect also settles a deletion
 * request kept outside the component: it is taken at once when the deletion is already in the
 * stack, and otherwise turned into a navigation when a timer fires.
 */
import { useNavigationState } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { takeDeletionRequest } from '../app/linking';
import LoadingView from '../components/LoadingView';
import Text from '../components/Text';
import { supportEmail, useColors } from '../theme';
import FormButton from './components/FormButton';
import PrivacyLink from './components/PrivacyLink';
import type { ProfileStackParamList } from './navigation';
import ProfileCards from './ProfileCards';
import { useProfile } from './useProfile';

type Props = NativeStackScreenProps<ProfileStackParamList, 'ProfileScreen'>;

export default function ProfileScreen({ navigation }: Props) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const profile = useProfile();
  // Whether the address already put the deletion above this screen.
  const deletionShown = useNavigationState((state) => state.routes.some((r) => r.name === 'DeleteAccount'));

  useEffect(() => {
    if (deletionShown) {
      // The answer is ignored because the deletion is already in the stack. Going back from it
      // turns deletionShown false and reruns this effect, whose timer would navigate again if the
      // request were still pending.
      takeDeletionRequest();
      return;
    }
    // Opened at the deletion's address while signed out: on to it once signed in. Just after the
    // sign-in the stack still takes over the tab's state, which would drop a navigation made now.
    const later = setTimeout(() => {
      if (takeDeletionRequest()) navigation.navigate('DeleteAccount');
    }, 0);
    // Cancels a timer that has not fired when the screen unmounts or deletionShown changes, so an
    // outdated run neither takes the request nor navigates.
    return () => clearTimeout(later);
  }, [deletionShown, navigation]);

  // Placed after the hooks, so that they run in the same order on every render, signing out or
  // not.
  if (profile.signingOut) return <LoadingView />;

  return (
    <ScrollView
      style={{ backgroundColor: colors.c('backgroundPrimary') }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 24 }]}
    >
      <Text accessibilityRole="header" size="h1" weight="bold" color="mainTitle" style={styles.title}>
        Welcome!
      </Text>
      <ProfileCards name={profile.name} email={profile.email} verified={profile.verified} />
      {profile.verified ? null : (
        <FormButton
          variant="outlined"
          title="Send verification email?"
          disabled={profile.sending}
          onPress={profile.onSendVerification}
        />
      )}
      <FormButton title="Reset Password" onPress={() => navigation.navigate('ResetPassword')} />
      <FormButton variant="outlined" title={`Reach us at ${supportEmail}`} onPress={profile.onContact} />
      <FormButton variant="outlined" title="Sign out" onPress={profile.signOut} />
      <FormButton variant="outlined" title="Delete account" onPress={() => navigation.navigate('DeleteAccount')} />
      <View style={styles.privacy}>
        <PrivacyLink />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 32, flexGrow: 1 },
  title: { marginBottom: 20 },
  privacy: { alignItems: 'center', marginTop: 16 },
});
