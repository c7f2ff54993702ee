import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { getBackend } from '../backend';
import LoadingView from '../components/LoadingView';
import { useIsMounted } from '../components/useIsMounted';
import { useColors } from '../theme';
import FormButton from './components/FormButton';
import FormField from './components/FormField';
import FormScreen from './components/FormScreen';
import MessageLine from './components/MessageLine';
import { failureMessage } from './failureMessage';

export const passwordChangedText = 'Your password has changed successfully.';

export default function ResetPassword() {
  const colors = useColors();
  const isMounted = useIsMounted();
  const [password, setPassword] = useState('');
  const [error, setError] = useState('');
  const [success, setSuccess] = useState(false);
  const [busy, setBusy] = useState(false);

  const onChange = async () => {
    if (!password) {
      setError('Please fill all the fields');
      return;
    }
    setBusy(true);
    try {
      await getBackend().accounts.updatePassword(password);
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
          <MessageLine tone="success" text={success ? passwordChangedText : ''} />
        </>
      }
    >
      <Text style={[styles.title, { color: colors.c('mainTitle') }]}>Please enter your new password</Text>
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
  title: { fontSize: 18, fontWeight: '600', marginBottom: 16 },
});
