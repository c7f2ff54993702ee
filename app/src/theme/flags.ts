// Filled in with the full table by the app-shell work.
export function getFlag(country: string): string {
  void country;
  return '';
}
