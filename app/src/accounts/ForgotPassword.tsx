import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { getBackend } from '../backend';
import LoadingView from '../components/LoadingView';
import { useIsMounted } from '../components/useIsMounted';
import { sampleEmail, useColors } from '../theme';
import FormButton from './components/FormButton';
import FormField, { type FieldHandle } from './components/FormField';
import FormScreen from './components/FormScreen';
import MessageLine from './components/MessageLine';
import { isEmailFormatValid } from './emailFormat';
import { failureMessage } from './failureMessage';

export const resetSentText = 'Please check your inbox, an email will be sent to you shortly to reset your password.';

export default function ForgotPassword() {
  const colors = useColors();
  const isMounted = useIsMounted();
  const emailField = useRef<FieldHandle>(null);
  const [email, setEmail] = useState('');
  const [error, setError] = useState('');
  const [success, setSuccess] = useState(false);
  const [busy, setBusy] = useState(false);

  const onSend = async () => {
    if (!email) {
      setError('Please fill all the fields');
      return;
    }
    if (!isEmailFormatValid(email)) {
      setError('The email is not in the right format.');
      emailField.current?.shakeAndFocus();
      return;
    }
    setBusy(true);
    try {
      await getBackend().accounts.sendPasswordResetEmail(email);
      if (!isMounted()) return;
      setError('');
      setSuccess(true);
    } catch (failure) {
      if (!isMounted()) return;
      setSuccess(false);
      setError(failureMessage(failure));
    }
    setBusy(false);
  };

  if (busy) return <LoadingView />;

  return (
    <FormScreen
      messages={
        <>
          <MessageLine tone="error" text={error} />
          <MessageLine tone="success" text={success ? resetSentText : ''} />
        </>
      }
    >
      <Text style={[styles.title, { color: colors.c('mainTitle') }]}>Enter the email address registered with Dovrik</Text>
      <FormField
        ref={emailField}
        label="Email"
        showLabel={false}
        kind="email"
        value={email}
        onChangeText={setEmail}
        placeholder={sampleEmail}
      />
      <FormButton title="Send Email" onPress={onSend} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', marginBottom: 16 },
});
