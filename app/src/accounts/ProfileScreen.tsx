import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuth } from '../app/AuthContext';
import { getBackend } from '../backend';
import LoadingView from '../components/LoadingView';
import Text from '../components/Text';
import { SECOND, supportEmail, useColors } from '../theme';
import FormButton from './components/FormButton';
import type { ProfileStackParamList } from './navigation';

type Props = NativeStackScreenProps<ProfileStackParamList, 'ProfileScreen'>;

const signOutPause = 300;
const verificationCooldown = 4 * SECOND;

function CardEntry({ label, value }: { label: string; value: string }) {
  return (
    <>
      <Text size="sm" weight="semiBold" color="labelSecondary" style={styles.cardLabel}>
        {label}
      </Text>
      <Text size="md" color="labelPrimary">
        {value}
      </Text>
    </>
  );
}

export default function ProfileScreen({ navigation }: Props) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const auth = useAuth();
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Read once on opening; the record is not followed while the screen stays open.
  const [user, setUser] = useState(() => getBackend().accounts.currentUser());
  const name = user?.displayName ?? '';
  const email = user?.email ?? '';
  const verified = user?.emailVerified ?? false;
  // Without a user the screen opens straight into the sign-out sequence.
  const [signingOut, setSigningOut] = useState(user === null);
  const [sending, setSending] = useState(false);

  const later = useCallback((ms: number, run: () => void) => {
    timers.current.push(setTimeout(run, ms));
  }, []);

  const finishSignOut = useCallback(() => {
    later(signOutPause, () => {
      setSigningOut(false);
      void auth.signout();
    });
  }, [auth, later]);

  const signOut = () => {
    setSigningOut(true);
    finishSignOut();
  };

  useEffect(() => {
    if (user) return;
    // Opened right after a start (a reload at this screen's address), the accounts service may
    // still be restoring its user: the screen decides once it has settled.
    // The service tells its settled user to a new listener at once (synchronously when it has one).
    let settled = false;
    const off = getBackend().accounts.onAuthStateChanged((current) => {
      if (settled) return;
      settled = true;
      if (current) {
        setUser(current);
        setSigningOut(false);
      } else finishSignOut();
    });
    return off;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Timers die with the screen: nothing fires into a screen that has gone.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  const verification = useMutation({
    mutationFn: () => getBackend().accounts.sendEmailVerification(),
    onError: (failure) => {
      // The button stays disabled while the screen is open; the failure is not shown.
      console.debug('Verification email failed:', failure instanceof Error ? failure.message : String(failure));
    },
  });
  const onSendVerification = () => {
    setSending(true);
    verification.mutate(undefined, { onSuccess: () => later(verificationCooldown, () => setSending(false)) });
  };

  const onContact = () => {
    getBackend()
      .mail.compose(supportEmail)
      .catch(() => {
        // No composer on this device: nothing to open.
      });
  };

  if (signingOut) return <LoadingView />;

  const card = [styles.card, { backgroundColor: colors.c('backgroundSecondary') }];

  return (
    <ScrollView
      style={{ backgroundColor: colors.c('backgroundPrimary') }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 24 }]}
    >
      <Text accessibilityRole="header" size="h1" weight="bold" color="mainTitle" style={styles.title}>
        Welcome!
      </Text>
      <View style={card}>
        <CardEntry label="Name:" value={name} />
      </View>
      <View style={card}>
        <CardEntry label="Email:" value={email} />
        <Text size="sm" weight="semiBold" color={verified ? 'mainGreen' : 'mainRed'} style={styles.status}>
          {verified ? '@verified' : '@notVerified'}
        </Text>
      </View>
      {verified ? null : (
        <FormButton variant="outlined" title="Send verification email?" disabled={sending} onPress={onSendVerification} />
      )}
      <FormButton title="Reset Password" onPress={() => navigation.navigate('ResetPassword')} />
      <FormButton variant="outlined" title={`Reach us at ${supportEmail}`} onPress={onContact} />
      <FormButton variant="outlined" title="Sign out" onPress={signOut} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, paddingBottom: 32, flexGrow: 1 },
  title: { marginBottom: 20 },
  card: { borderRadius: 10, padding: 16, marginBottom: 12 },
  cardLabel: { marginBottom: 4 },
  status: { marginTop: 6 },
});
