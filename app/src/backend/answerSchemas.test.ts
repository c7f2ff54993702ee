/*
 * Guards the written answer schemas in two ways: they must equal what the contract generates now,
 * and they may use only keywords the check knows.
 */
import { answerSchemaData } from 'dovrik-contract';
import { answerSchemas, knownKeywords } from 'dovrik-contract/answers';

// The app checks answers against data written from the contract's schemas; both must agree.
test('the written answer schemas are those of the contract (npm run generate -w dovrik-contract)', () => {
  expect(answerSchemas).toEqual(answerSchemaData());
});

test('every keyword of the answer schemas is one the check knows', () => {
  const unknown = new Set<string>();
  // Descends only where schemas nest. Names under properties are field names, not keywords, so
  // their values are walked and the names are not tested.
  const walk = (schema: object) => {
    for (const [key, value] of Object.entries(schema)) {
      if (!knownKeywords.has(key)) unknown.add(key);
      if (key === 'properties' || key === 'patternProperties') Object.values(value as object).forEach(walk);
      else if (key === 'items') walk(value as object);
      else if (key === 'anyOf') (value as object[]).forEach(walk);
    }
  };
  Object.values(answerSchemas).forEach(walk);
  expect([...unknown]).toEqual([]);
});
