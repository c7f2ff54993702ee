/*
 * Asks the accounts service to e-mail a password reset to the typed address. A press runs the
 * form's check first and only then hands the service call to submit; the hook's error, success and
 * busy values decide what the screen draws. The typed address is held by this component, not by
 * the field, so it outlasts the time the loading view takes the form's place.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { getBackend } from '../backend';
import LoadingView from '../components/LoadingView';
import Text from '../components/Text';
import { sampleEmail } from '../theme';
import FormButton from './components/FormButton';
import FormField from './components/FormField';
import FormScreen from './components/FormScreen';
import MessageLine from './components/MessageLine';
import { failureMessage } from './failureMessage';
import { useAccountForm } from './useAccountForm';

export const resetSentText = 'Please check your inbox, an email will be sent to you shortly to reset your password.';

export default function ForgotPassword() {
  const { emailField, error, success, busy, checkFields, submit } = useAccountForm();
  const [email, setEmail] = useState('');

  const onSend = async () => {
    // With '' the check reports the unfilled field, with 'john@dovrik' the wrong format; either
    // way false ends the press before the service is called.
    if (!checkFields([email], email)) return;
    await submit(() => getBackend().accounts.sendPasswordResetEmail(email), { messageOf: failureMessage, showsSuccess: true });
  };

  // This return must stay below the hooks, because React needs the same hooks to run in the same
  // order on every render.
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
      <Text size="lg" weight="semiBold" color="mainTitle" style={styles.title}>
        Enter the email address registered with Dovrik
      </Text>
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
  title: { marginBottom: 16 },
});
