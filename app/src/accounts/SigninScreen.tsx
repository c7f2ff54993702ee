import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../app/AuthContext';
import { getBackend } from '../backend';
import LoadingView from '../components/LoadingView';
import { useIsMounted } from '../components/useIsMounted';
import { sampleEmail, useColors } from '../theme';
import FormButton from './components/FormButton';
import FormField, { type FieldHandle } from './components/FormField';
import FormScreen from './components/FormScreen';
import MessageLine from './components/MessageLine';
import PasswordField from './components/PasswordField';
import TextButton from './components/TextButton';
import { isEmailFormatValid } from './emailFormat';
import type { AuthStackParamList } from './navigation';
import { signinErrorText } from './signinMessages';

type Props = NativeStackScreenProps<AuthStackParamList, 'SigninScreen'>;

export default function SigninScreen({ navigation }: Props) {
  const colors = useColors();
  const auth = useAuth();
  const isMounted = useIsMounted();
  const emailField = useRef<FieldHandle>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);

  const onSignIn = async () => {
    if (!email || !password) {
      setError('Please fill all the fields');
      return;
    }
    if (!isEmailFormatValid(email)) {
      setError('The email is not in the right format.');
      emailField.current?.shakeAndFocus();
      return;
    }
    setBusy(true);
    const { accounts } = getBackend();
    let idToken: string;
    try {
      await accounts.signInWithEmailAndPassword(email, password);
      idToken = await accounts.getIdToken();
    } catch (failure) {
      if (!isMounted()) return;
      setError(signinErrorText(failure));
      setBusy(false);
      return;
    }
    if (!isMounted()) return;
    setBusy(false);
    await auth.signin(idToken);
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
        <Text style={[styles.switchText, { color: colors.c('labelSecondary') }]}>Don&apos;t have an account?</Text>
        <TextButton title="Sign up" underline onPress={() => navigation.goBack()} />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  forgotRow: { alignItems: 'flex-end', marginBottom: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24, gap: 6 },
  switchText: { fontSize: 15 },
});
