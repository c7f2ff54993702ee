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

export function remoteSettings(
  fetchTemplate: () => Promise<Pick<RemoteConfigTemplate, 'parameters'>> = () => getRemoteConfig().getTemplate(),
  now: () => number = Date.now,
): () => Promise<string | null> {
  let cached: { at: number; text: string | null } | undefined;
  return async () => {
    if (cached && now() - cached.at < refreshMs) return cached.text;
    try {
      cached = { at: now(), text: settingsOf(await fetchTemplate()) };
    } catch (e) {
      // Unreadable settings refuse teams (the rules say so) rather than guess a budget.
      logger.error('Remote Config template unreadable', e);
      return cached?.text ?? null;
    }
    return cached.text;
  };
}
