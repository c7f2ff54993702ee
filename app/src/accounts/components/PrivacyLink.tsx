import { getBackend } from '../../backend';
import { privacyPolicyUrl } from '../../theme';
import TextButton from './TextButton';

/** "Privacy policy", opening the policy's page; nothing while the build names no address. */
export default function PrivacyLink({ url = privacyPolicyUrl }: { url?: string }) {
  if (!url) return null;
  const open = () => {
    getBackend()
      .pages.open(url)
      .catch(() => {
        // No browser to open it in: nothing to show.
      });
  };
  return <TextButton title="Privacy policy" underline onPress={open} />;
}
