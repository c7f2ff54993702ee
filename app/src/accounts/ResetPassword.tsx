/*
 * Lets the user set a new password for the current account, sending only the password to the
 * backend. The press handler runs checkFields first and calls submit only when that passes. The
 * hook's error, success and busy values then decide what is drawn. The typed text is held in this
 * component, so it is still there when the form returns after the loading view.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { getBackend } from '../backend';
import LoadingView from '../components/LoadingView';
import Text from '../components/Text';
import FormButton from './components/FormButton';
import FormField from './components/FormField';
import FormScreen from './components/FormScreen';
import MessageLine from './components/MessageLine';
import { failureMessage } from './failureMessage';
import { useAccountForm } from './useAccountForm';

export const passwordChangedText = 'Your password has changed successfully.';

export default function ResetPassword() {
  const { error, success, busy, checkFields, submit } = useAccountForm();
  const [password, setPassword] = useState('');

  const onChange = async () => {
    // No address is passed along here, unlike in the sign-in and sign-up forms, because this form
    // has no e-mail field.
    if (!checkFields([password])) return;
    // The result of submit is not needed: the screen stays open and the outcome reaches the user
    // through the two message lines.
    await submit(() => getBackend().accounts.updatePassword(password), { messageOf: failureMessage, showsSuccess: true });
  };

  // This return must stay below the hooks, since React needs them called in the same order on each
  // render.
  if (busy) return <LoadingView />;

  return (
    <FormScreen
      messages={
        <>
          <MessageLine tone="error" text={error} />
          <MessageLine tone="success" text={success ? passwordChangedText : ''} />
        </>
      }
    >
      <Text size="lg" weight="semiBold" color="mainTitle" style={styles.title}>
        Please enter your new password
      </Text>
      <FormField
        label="New password"
        showLabel={false}
        kind="newPassword"
        masked
        value={password}
        onChangeText={setPassword}
        placeholder="6 characters or more"
      />
      <FormButton title="Change Password" onPress={onChange} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 16 },
});
