/*
 * Signs a user in with e-mail and password, then hands the resulting ID token to the app's
 * session. A press goes through checkFields, then submit, which runs the two backend calls and
 * yields a result only if both succeed. While that runs, the loading view replaces the form, and a
 * failure comes back as the error line. The typed values live in the screen itself, so they
 * survive that swap.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../app/AuthContext';
import { getBackend } from '../backend';
import LoadingView from '../components/LoadingView';
import Text from '../components/Text';
import { sampleEmail } from '../theme';
import FormButton from './components/FormButton';
import FormField from './components/FormField';
import FormScreen from './components/FormScreen';
import MessageLine from './components/MessageLine';
import PasswordField from './components/PasswordField';
import TextButton from './components/TextButton';
import type { AuthStackParamList } from './navigation';
import { signinErrorText } from './signinMessages';
import { useAccountForm } from './useAccountForm';

type Props = NativeStackScreenProps<AuthStackParamList, 'SigninScreen'>;

export default function SigninScreen({ navigation }: Props) {
  const auth = useAuth();
  // emailField is attached to the e-mail FormField, which lets the form check shake and focus it
  // when the address is refused.
  const { emailField, error, busy, checkFields, submit } = useAccountForm();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);

  const onSignIn = async () => {
    // The address is passed a second time so that its format is checked as well as its presence.
    if (!checkFields([email, password], email)) return;
    const { accounts } = getBackend();
    // Both calls share one submit, so a refused token is reported in the same way as a refused
    // sign-in. The token has to be asked for second, since it belongs to the signed-in account.
    const done = await submit(
      async () => {
        await accounts.signInWithEmailAndPassword(email, password);
        return accounts.getIdToken();
      },
      { messageOf: signinErrorText },
    );
    // A failed attempt gives nothing here, so the session starts only once a token has been
    // obtained.
    if (done) await auth.signin(done.value);
  };

  if (busy) return <LoadingView />;

  return (
    <FormScreen headerless title="Sign in to your account" messages={<MessageLine tone="error" text={error} />}>
      <FormField ref={emailField} label="Email" kind="email" value={email} onChangeText={setEmail} placeholder={sampleEmail} />
      <PasswordField
        value={password}
        onChangeText={setPassword}
        visible={passwordVisible}
        onToggleVisible={() => setPasswordVisible((v) => !v)}
      />
      <View style={styles.forgotRow}>
        <TextButton title="Forgot your password?" onPress={() => navigation.navigate('ForgotPassword')} />
      </View>
      <FormButton title="SIGN IN" onPress={onSignIn} />
      <View style={styles.switchRow}>
        <Text size="sm" color="labelSecondary">
          Don&apos;t have an account?
        </Text>
        <TextButton title="Sign up" underline onPress={() => navigation.goBack()} />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  forgotRow: { alignItems: 'flex-end', marginBottom: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24, gap: 6 },
});
