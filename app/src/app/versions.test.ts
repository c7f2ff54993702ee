/*
 * Tables for the dotted version comparison and the gate built on it, centred on uneven lengths and
 * parts that are not plain digits. Missing or unreadable parts count as 0, so "1.0x10" is compared
 * as 1.0 and comes before "1.1", where reading 0x10 as 16 would reverse the result.
 */
import { compareDottedVersions, versionAllowed } from './versions';

describe('compareDottedVersions', () => {
  test.each([
    ['1.5.0', '1.5', 0],
    ['1.5', '1.5.0', 0],
    ['1.10.0', '1.9.0', 1],
    ['1.9.0', '1.10.0', -1],
    ['1.4.9', '1.5.0', -1],
    ['2', '1.99.99', 1],
    ['1.x', '1.0', 0],
    ['1.0', '1.x', 0],
    ['1.5.1', '1.5', 1],
    ['1.5.0.0.1', '1.5', 1],
    ['', '', 0],
    ['', '0.0.0', 0],
    ['', '1.0', -1],
    ['1.0', '', 1],
    ['01.05', '1.5', 0],
    ['1..5', '1.0.5', 0],
    ['1.5.0-beta', '1.5.0', 0],
    ['10', '9', 1],
    ['1.0x10', '1.1', -1],
    ['1.1e3', '1.2', -1],
  ])('%j against %j is %d', (a, b, expected) => {
    expect(compareDottedVersions(a, b)).toBe(expected);
  });
});

describe('versionAllowed', () => {
  test.each([
    ['1.5.0', '1.5', true],
    ['1.5.1', '1.5.0', true],
    ['1.4.9', '1.5.0', false],
    ['1.5.0', '9.9.9', false],
  ])('installed %s, minimum %s: %s', (installed, minimum, allowed) => {
    expect(versionAllowed(installed, minimum)).toBe(allowed);
  });
});
