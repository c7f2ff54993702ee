/*
 * Shows a password form and deletes the signed-in account once the user confirms in an alert.
 * Pressing the button checks the field and opens the alert; its Delete button sends the password
 * to the backend, and success is then reported to the session. The account form hook supplies the
 * error text and the busy flag, which decide whether the form, a message or the loading view is
 * seen.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { useAuth } from '../app/AuthContext';
import { getBackend } from '../backend';
import { showAlert } from '../components/alert';
import LoadingView from '../components/LoadingView';
import Text from '../components/Text';
import FormButton from './components/FormButton';
import FormScreen from './components/FormScreen';
import MessageLine from './components/MessageLine';
import PasswordField from './components/PasswordField';
import { failureMessage } from './failureMessage';
import { useAccountForm } from './useAccountForm';

export const deletionTitle = 'Delete your account';
export const deletionText =
  'This deletes your account for good: your name, your email address, your password, your Fantaro teams and the registration of this device for notices. It cannot be undone.';
export const confirmTitle = 'Delete account?';
export const confirmText = 'Your account and its data will be deleted for good.';

/** The account's deletion: the password entered again, a confirmation, then the account is gone. */
export default function DeleteAccount() {
  const auth = useAuth();
  const { error, busy, checkFields, submit } = useAccountForm();
  // Held here and not in the field, so a refused attempt brings the form back with the password
  // still filled in.
  const [password, setPassword] = useState('');
  const [visible, setVisible] = useState(false);

  // The session is told only after submit reports success. After a refusal the user stays signed
  // in and the message line shows the text failureMessage gives.
  const remove = async () => {
    const done = await submit(() => getBackend().accounts.deleteAccount(password), { messageOf: failureMessage });
    // The Profile tab turns to the signed-out forms.
    if (done) await auth.accountDeleted();
  };

  // An empty password stops here with the hook's message and no alert. Otherwise Delete runs the
  // remove of this same render, so the password sent is the one just checked.
  const onDelete = () => {
    if (!checkFields([password])) return;
    // A deliberate choice: touching outside the alert does not dismiss it.
    showAlert(
      confirmTitle,
      confirmText,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => void remove() },
      ],
      { cancelable: false },
    );
  };

  // Taking the form away while the request runs leaves no button for a second deletion. This
  // return must stay below the hooks, which have to run on every render.
  if (busy) return <LoadingView />;

  return (
    <FormScreen messages={<MessageLine tone="error" text={error} />}>
      <Text size="lg" weight="semiBold" color="mainTitle" style={styles.title}>
        {deletionTitle}
      </Text>
      <Text size="sm" color="labelPrimary" style={styles.text}>
        {deletionText}
      </Text>
      <Text size="sm" color="labelPrimary" style={styles.text}>
        Enter your password to confirm it is you.
      </Text>
      <PasswordField
        value={password}
        onChangeText={setPassword}
        visible={visible}
        onToggleVisible={() => setVisible((v) => !v)}
      />
      <FormButton title="Delete account" onPress={onDelete} />
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 12 },
  text: { marginBottom: 12 },
});
