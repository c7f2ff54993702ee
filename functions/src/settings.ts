// fantaro_settings as the functions read it: the default value of the project's Remote Config
// template, fetched at most once a minute per instance.
import { getRemoteConfig, type RemoteConfigTemplate } from 'firebase-admin/remote-config';
import * as logger from 'firebase-functions/logger';

const key = 'fantaro_settings';
const refreshMs = 60_000;

/** The text of fantaro_settings in a template, or null when it has none. */
export function settingsOf(template: Pick<RemoteConfigTemplate, 'parameters'>): string | null {
  const value = template.parameters[key]?.defaultValue;
  return value && 'value' in value ? value.value : null;
}

/** The permission a template read needs, and the predefined role that holds it. */
export const templatePermission = 'cloudconfig.configs.get';
export const templateRole = 'roles/cloudconfig.viewer';

/**
 * The log line of a failed template read. A refused one names what to grant: a new project's
 * runtime service account may hold no Remote Config role at all, and then every team is refused.
 */
export function unreadableMessage(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'remote-config/permission-denied' || code === 'remote-config/unauthenticated') {
    return `Remote Config template unreadable: the functions' service account lacks the permission ${templatePermission}; grant it the role ${templateRole} (Firebase Remote Config Viewer), see README "Deploy to Firebase"`;
  }
  return 'Remote Config template unreadable';
}

export function remoteSettings(
  fetchTemplate: () => Promise<Pick<RemoteConfigTemplate, 'parameters'>> = () => getRemoteConfig().getTemplate(),
  now: () => number = Date.now,
  log: (message: string, error: unknown) => void = (message, error) => logger.error(message, error),
): () => Promise<string | null> {
  let cached: { at: number; text: string | null } | undefined;
  return async () => {
    if (cached && now() - cached.at < refreshMs) return cached.text;
    try {
      cached = { at: now(), text: settingsOf(await fetchTemplate()) };
    } catch (e) {
      // Unreadable settings refuse teams (the rules say so) rather than guess a budget.
      log(unreadableMessage(e), e);
      return cached?.text ?? null;
    }
    return cached.text;
  };
}
