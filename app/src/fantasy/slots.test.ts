/*
 * Pins the first and last row of each gender in the slot grid, so a reordered or resized world
 * class list that moves those positions or their labels fails here.
 */
import { categories, categoriesNames } from './slots';

test.each([
  [0, { '0': 'female46', '1': 'female49' }, { '0': 'F -46 kg', '1': 'F -49 kg' }],
  [3, { '0': 'female73', '1': 'femaleAbove73' }, { '0': 'F -73 kg', '1': 'F +73 kg' }],
  [4, { '0': 'male54', '1': 'male58' }, { '0': 'M -54 kg', '1': 'M -58 kg' }],
  [7, { '0': 'male87', '1': 'maleAbove87' }, { '0': 'M -87 kg', '1': 'M +87 kg' }],
])('row %i holds the world classes %o labelled %o', (row, keys, labels) => {
  expect(categoriesNames).toHaveLength(8);
  expect(categoriesNames[row]).toEqual(keys);
  expect(categories[row]).toEqual(labels);
});
