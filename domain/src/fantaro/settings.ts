// The game settings (remote setting fantaro_settings) as the rules need them.
import Type from 'typebox';
import { Value } from 'typebox/value';

/** What the rules read of the settings; other members are the app's. */
const GameSettings = Type.Object({ budget: Type.Number({ minimum: 0 }) });

/** The team budget in millions, or null when the settings text cannot be read. */
export function budgetOf(settingsText: string): number | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(settingsText);
  } catch {
    return null;
  }
  return Value.Check(GameSettings, parsed) ? parsed.budget : null;
}
