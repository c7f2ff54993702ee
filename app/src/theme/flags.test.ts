/*
 * Sets out what the country-to-flag lookup is expected to return: a pair of regional indicator
 * symbols for a country, a longer tag sequence for England, Scotland and Wales, and the empty text
 * for a name not spelled exactly as listed. The table itself is then compared with the ISO code
 * list. Expected flags are computed here from code points, independently of the module being
 * tested.
 */
import { countryCodes, getFlag, regionFlag } from './flags';

/**
 * Trimmed before splitting, because the leading line break would otherwise yield an empty first
 * code. XK is absent since ISO 3166-1 does not assign it; the table test handles it separately.
 */
const iso3166Alpha2 = `
AD AE AF AG AI AL AM AO AQ AR AS AT AU AW AX AZ
BA BB BD BE BF BG BH BI BJ BL BM BN BO BQ BR BS BT BV BW BY BZ
CA CC CD CF CG CH CI CK CL CM CN CO CR CU CV CW CX CY CZ
DE DJ DK DM DO DZ
EC EE EG EH ER ES ET
FI FJ FK FM FO FR
GA GB GD GE GF GG GH GI GL GM GN GP GQ GR GS GT GU GW GY
HK HM HN HR HT HU
ID IE IL IM IN IO IQ IR IS IT
JE JM JO JP
KE KG KH KI KM KN KP KR KW KY KZ
LA LB LC LI LK LR LS LT LU LV LY
MA MC MD ME MF MG MH MK ML MM MN MO MP MQ MR MS MT MU MV MW MX MY MZ
NA NC NE NF NG NI NL NO NP NR NU NZ
OM
PA PE PF PG PH PK PL PM PN PR PS PT PW PY
QA
RE RO RS RU RW
SA SB SC SD SE SG SH SI SJ SK SL SM SN SO SR SS ST SV SX SY SZ
TC TD TF TG TH TJ TK TL TM TN TO TR TT TV TW TZ
UA UG UM US UY UZ
VA VC VE VG VI VN VU
WF WS
YE YT
ZA ZM ZW`
  .trim()
  .split(/\s+/);

// Regional indicator symbols written out, so the test does not share the code under test.
const ri = (code: string) => [...code].map((c) => String.fromCodePoint(0x1f1e6 + c.charCodeAt(0) - 65)).join('');

describe('getFlag', () => {
  // Includes names that are easy to mix up, such as Dominican (DO) and Dominica (DM), the two
  // Koreas and the two Congos, and accented names that must match with their accents.
  test.each([
    ['Germany', 'DE'],
    ['Great Britain', 'GB'],
    ['USA', 'US'],
    ['Republic of Korea', 'KR'],
    ['North Korea', 'KP'],
    ['Republic of the Congo', 'CG'],
    ['DR Congo', 'CD'],
    ['Ivory Coast', 'CI'],
    ['Dominican', 'DO'],
    ['Dominica', 'DM'],
    ['Czech Republic', 'CZ'],
    ['Macedonia', 'MK'],
    ['Eswatini (Swaziland)', 'SZ'],
    ['Cape Verde', 'CV'],
    ['Holy See', 'VA'],
    ['Micronesia', 'FM'],
    ['Palestine', 'PS'],
    ['Timor-Leste', 'TL'],
    ['Taiwan', 'TW'],
    ['Macau', 'MO'],
    ['Brunei', 'BN'],
    ['Laos', 'LA'],
    ['Caribbean Netherlands', 'BQ'],
    ['Saint Barthélemy', 'BL'],
    ['Saint Martin', 'MF'],
    ['Sint Maarten', 'SX'],
    ['South Georgia', 'GS'],
    ['Saint Helena, Ascension and Tristan da Cunha', 'SH'],
    ['British Indian Ocean Territory', 'IO'],
    ['French Southern and Antarctic Lands', 'TF'],
    ['Heard Island and McDonald Islands', 'HM'],
    ['United States Minor Outlying Islands', 'UM'],
    ['Antarctica', 'AQ'],
    ['Bouvet Island', 'BV'],
    ['Western Sahara', 'EH'],
    ['Kosovo', 'XK'],
    ['Curaçao', 'CW'],
    ['Réunion', 'RE'],
    ['São Tomé and Príncipe', 'ST'],
    ['Åland Islands', 'AX'],
    ['Cocos (Keeling) Islands', 'CC'],
    ['Guinea-Bissau', 'GW'],
  ])('%s is the flag of %s', (name, code) => {
    // For DE, D is 68 - 65 = 3 and E is 4 places after A, so the expected symbols are U+1F1E9 and
    // U+1F1EA.
    expect(getFlag(name)).toBe(ri(code));
  });

  test.each([
    ['England', 'gbeng'],
    ['Scotland', 'gbsct'],
    ['Wales', 'gbwls'],
  ])('%s is the tag sequence of %s, not the flag of GB', (name, tags) => {
    // A black flag, then each letter moved into the tag block, then the cancel tag that ends the
    // sequence. The letter g is 0x67 and becomes U+E0067.
    const expected = String.fromCodePoint(0x1f3f4, ...[...tags].map((c) => 0xe0000 + c.charCodeAt(0)), 0xe007f);
    expect(getFlag(name)).toBe(expected);
    expect(getFlag(name)).not.toBe(ri('GB'));
  });

  // The second column only explains the case in the test's title. The "constructor" row guards
  // against a lookup in a plain object, which would find the inherited member instead of nothing.
  test.each([
    ['germany', 'lower case'],
    ['GERMANY', 'upper case'],
    ['Germany ', 'a trailing space'],
    [' Germany', 'a leading space'],
    ['Dominican Republic', 'a longer form'],
    ['Curacao', 'an unaccented form'],
    ['Reunion', 'an unaccented form'],
    ['Sao Tome and Principe', 'an unaccented form'],
    ['United Kingdom', 'another name'],
    ['South Korea', 'another name'],
    ['', 'the empty text'],
    ['undefined', 'an absent country turned into text'],
    ['constructor', 'a name of an object member'],
  ])('"%s" (%s) yields the empty text', (name) => {
    expect(getFlag(name)).toBe('');
  });
});

describe('the table', () => {
  test('every ISO 3166-1 alpha-2 code occurs exactly once, plus XK for Kosovo', () => {
    const codes = [...countryCodes.values()];
    const seen = new Map<string, string[]>();
    // Groups the names by code, so that a code used twice fails with the names that share it
    // rather than with a bare count.
    for (const [name, code] of countryCodes) seen.set(code, [...(seen.get(code) ?? []), name]);
    const repeated = [...seen].filter(([, names]) => names.length > 1);
    expect(repeated).toEqual([]);
    // Both sides are sorted, so table order is free, but a missing code fails as surely as an
    // extra one.
    expect(codes.filter((c) => c !== 'XK').sort()).toEqual([...iso3166Alpha2].sort());
    expect(seen.get('XK')).toEqual(['Kosovo']);
  });

  test('every entry is written with its own symbols', () => {
    // The name is part of the compared value, so a failure says which country is wrong.
    for (const [name, code] of countryCodes) expect([name, getFlag(name)]).toEqual([name, ri(code)]);
  });

  // These two codes cover both ends of the alphabet and show that the order of the letters is
  // kept.
  test.each([
    ['AZ', '\u{1F1E6}\u{1F1FF}'],
    ['ZA', '\u{1F1FF}\u{1F1E6}'],
  ])('regionFlag(%s) uses U+1F1E6 for A up to U+1F1FF for Z', (code, flag) => {
    expect(regionFlag(code)).toBe(flag);
  });
});
