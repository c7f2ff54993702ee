function part(parts: string[], i: number): number {
  const text = parts[i];
  // Decimal digits only: Number() would also read "0x10" or "1e3".
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : 0;
}

/** -1, 0 or 1 as dotted version a is older than, the same as, or newer than b; parts compare as numbers. */
export function compareDottedVersions(a: string, b: string): -1 | 0 | 1 {
  const pa = a.split('.');
  const pb = b.split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = part(pa, i);
    const y = part(pb, i);
    if (x > y) return 1;
    if (x < y) return -1;
  }
  return 0;
}

/** The gate passes when the installed version is the minimum or later. */
export function versionAllowed(installed: string, minimum: string): boolean {
  return compareDottedVersions(installed, minimum) >= 0;
}
