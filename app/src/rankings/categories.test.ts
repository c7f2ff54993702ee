/*
 * Checks how class keys turn into labels and gender words, first on chosen keys and then on every
 * key of the shared tables, and checks the size, ends and order of each table.
 */
import { categoryKeys, categoryLabel, genderWord, keysOfKind } from './categories';

describe('category label and gender word', () => {
  test.each([
    ['female49', 'F -49 kg', 'Female'],
    ['femaleAbove67', 'F +67 kg', 'Female'],
    ['maleAbove80', 'M +80 kg', 'Male'],
    ['femaleAbove59', 'F +59 kg', 'Female'],
    ['male33', 'M -33 kg', 'Male'],
    ['female144cm', 'F -144 cm', 'Female'],
    ['maleAbove180cm', 'M +180 cm', 'Male'],
    ['femaleAbove176cm', 'F +176 cm', 'Female'],
  ])('%s is "%s" (%s)', (key, label, gender) => {
    expect(categoryLabel(key)).toBe(label);
    expect(genderWord(key)).toBe(gender);
  });

  // Every key of every table follows the rule, so a typo in a table shows here.
  const all = Object.entries(categoryKeys).flatMap(([kind, keys]) => keys.map((key) => [kind, key] as const));
  test.each(all)('%s %s has a well-formed label', (kind, key) => {
    // Heights need three digits and weights two, because the label cuts a fixed number of
    // characters from the key's end: 'female144cm' gives '144', 'female49' gives '49'.
    const pattern = kind === 'cadetHeight' ? /^[FM] [-+]\d{3} cm$/ : /^[FM] [-+]\d{2} kg$/;
    expect(categoryLabel(key)).toMatch(pattern);
    // The label and the gender word derive the gender separately, so their first letters are
    // compared.
    expect(categoryLabel(key)[0]).toBe(genderWord(key)[0]);
  });
});

describe('key tables', () => {
  test.each([
    ['olympic', 8, 'F -49 kg', 'M +80 kg'],
    ['world', 16, 'F -46 kg', 'M +87 kg'],
    ['junior', 20, 'F -42 kg', 'M +78 kg'],
    ['cadet', 20, 'F -29 kg', 'M +65 kg'],
    ['cadetHeight', 20, 'F -144 cm', 'M +180 cm'],
  ])('%s has %i classes from %s to %s, female first', (kind, count, first, last) => {
    const keys = keysOfKind(kind);
    expect(keys).toHaveLength(count);
    expect(categoryLabel(keys[0])).toBe(first);
    expect(categoryLabel(keys[keys.length - 1])).toBe(last);
    const genders = keys.map(genderWord);
    // Expects an even split: of 16 world classes, the first 8 are female and the last 8 male.
    expect(genders.slice(0, count / 2).every((g) => g === 'Female')).toBe(true);
    expect(genders.slice(count / 2).every((g) => g === 'Male')).toBe(true);
    // Each "Above" class repeats the limit of the class before it.
    keys.forEach((key, i) => {
      // Dropping three characters removes gender, space and sign, so 'F +67 kg' and 'F -67 kg'
      // both leave '67 kg'. A table must not start with an "Above" class, as it would have no
      // neighbour to compare with.
      if (key.includes('Above')) expect(categoryLabel(key).slice(3)).toBe(categoryLabel(keys[i - 1]).slice(3));
    });
  });

  // 'toString' exists on every plain object by inheritance; a lookup without an own-property check
  // would return a function for it instead of no classes.
  test.each([[undefined], ['masters'], ['toString']])('an unknown kind %p has no classes', (kind) => {
    expect(keysOfKind(kind)).toEqual([]);
  });
});
