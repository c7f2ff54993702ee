// Athlete photos are served under root-relative addresses; the app resolves them against the
// backend origin.
export function photoPath(athleteId: string): string {
  return `/photos/${athleteId}.png`;
}
