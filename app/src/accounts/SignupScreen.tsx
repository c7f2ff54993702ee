/*
 * Collects name, e-mail and password and turns them into an account, a user document and a
 * session. A press passes checkFields first, then submit runs the backend steps and words their
 * failures, and auth.signup receives the ID token only if all of them succeeded. The typed values
 * and the password's visibility are state of this component, because the form is unmounted while
 * busy shows the loading view.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../app/AuthContext';
import { writeNewUserDocument } from '../app/userDocument';
import { getBackend } from '../backend';
import LoadingView from '../components/LoadingView';
import Text from '../components/Text';
import { sampleEmail } from '../theme';
import FormButton from './components/FormButton';
import FormField from './components/FormField';
import FormScreen from './components/FormScreen';
import MessageLine from './components/MessageLine';
import PasswordField from './components/PasswordField';
import PrivacyLink from './components/PrivacyLink';
import TextButton from './components/TextButton';
import { failureMessage } from './failureMessage';
import type { AuthStackParamList } from './navigation';
import { useAccountForm } from './useAccountForm';

type Props = NativeStackScreenProps<AuthStackParamList, 'SignupScreen'>;

export default function SignupScreen({ navigation }: Props) {
  const auth = useAuth();
  const { emailField, error, busy, checkFields, submit } = useAccountForm();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);

  const onSignUp = async () => {
    // A refusal ends the press before the backend is touched. The address is passed twice: once
    // among the fields to be filled and once for its format.
    if (!checkFields([name, email, password], email)) return;
    const backend = getBackend();
    const { accounts } = backend;
    const done = await submit(
      async () => {
        const user = await accounts.createUserWithEmailAndPassword(email, password);
        let idToken = '';
        // The error is wrapped in an object so that even a thrown null or undefined counts as a
        // failure in the check below.
        let failure: { error: unknown } | null = null;
        try {
          // Both calls share one try: a failed token skips the display name, and a refused name
          // discards the token already fetched.
          idToken = await accounts.getIdToken();
          await accounts.updateDisplayName(name);
        } catch (error) {
          failure = { error };
        }
        // Once the account exists its document is written whatever else failed: every later
        // screen, and sign-out, rely on it. A write held up by the connection is finished later.
        await writeNewUserDocument(backend, user.uid);
        // Thrown only after the document write, so submit still sees a failed sign-up. If the
        // write itself throws, that error is reported in place of this one.
        if (failure) throw failure.error;
        return idToken;
      },
      { messageOf: failureMessage },
    );
    // The token comes wrapped in an object, so this tests whether submit succeeded and not whether
    // the token is empty.
    if (done) await auth.signup(done.value);
  };

  if (busy) return <LoadingView />;

  return (
    <FormScreen headerless title="Create your free account" messages={<MessageLine tone="error" text={error} />}>
      <FormField label="Name" kind="name" value={name} onChangeText={setName} placeholder="John Dovrik" />
      <FormField ref={emailField} label="Email" kind="email" value={email} onChangeText={setEmail} placeholder={sampleEmail} />
      <PasswordField
        isNew
        value={password}
        onChangeText={setPassword}
        visible={passwordVisible}
        onToggleVisible={() => setPasswordVisible((v) => !v)}
      />
      <FormButton title="SIGN UP" onPress={onSignUp} />
      <View style={styles.switchRow}>
        <Text size="sm" color="labelSecondary">
          Already have an account?
        </Text>
        <TextButton title="Sign in" underline onPress={() => navigation.navigate('SigninScreen')} />
      </View>
      <View style={styles.privacy}>
        <PrivacyLink />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  privacy: { alignItems: 'center', marginTop: 16 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24, gap: 6 },
});
