// The game settings (remote setting fantaro_settings) as the rules need them.

/** The team budget in millions, or null when the settings text cannot be read. */
export function budgetOf(settingsText: string): number | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(settingsText);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const budget = (parsed as { budget?: unknown }).budget;
  return typeof budget === 'number' && Number.isFinite(budget) && budget >= 0 ? budget : null;
}
