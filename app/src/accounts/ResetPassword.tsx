import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { getBackend } from '../backend';
import LoadingView from '../components/LoadingView';
import { useColors } from '../theme';
import FormButton from './components/FormButton';
import FormField from './components/FormField';
import FormScreen from './components/FormScreen';
import MessageLine from './components/MessageLine';
import { failureMessage } from './failureMessage';
import { useAccountForm } from './useAccountForm';

export const passwordChangedText = 'Your password has changed successfully.';

export default function ResetPassword() {
  const colors = useColors();
  const { error, success, busy, checkFields, submit } = useAccountForm();
  const [password, setPassword] = useState('');

  const onChange = async () => {
    if (!checkFields([password])) return;
    await submit(() => getBackend().accounts.updatePassword(password), { messageOf: failureMessage, showsSuccess: true });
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
