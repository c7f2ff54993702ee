import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';

import { ESLint } from 'eslint';

import { repoRoot } from './webBuild.ts';

// The React Native plugins are written for older ESLint; these cases show their rules still report
// under ours, rather than loading and finding nothing.
const cases: Array<[string, string, string]> = [
  [
    'a colour literal',
    "import { StyleSheet } from 'react-native';\nexport const s = StyleSheet.create({ a: { color: '#fff' } });\nexport const t = s.a;\n",
    'react-native/no-color-literals',
  ],
  [
    'an unused style',
    "import { StyleSheet, View } from 'react-native';\nconst styles = StyleSheet.create({ a: { flex: 1 }, b: { flex: 2 } });\nexport const A = () => <View style={styles.a} />;\n",
    'react-native/no-unused-styles',
  ],
  [
    'an inline style',
    "import { View } from 'react-native';\nexport const A = () => <View style={{ flex: 1 }} />;\n",
    'react-native/no-inline-styles',
  ],
  [
    'a wrong accessibility role',
    'import { View } from \'react-native\';\nexport const A = () => <View accessibilityRole="knob" />;\n',
    'react-native-a11y/has-valid-accessibility-role',
  ],
];

test('the React Native lint rules report under this ESLint', async (t) => {
  const eslint = new ESLint({ cwd: repoRoot });
  for (const [what, code, rule] of cases) {
    await t.test(what, async () => {
      const [result] = await eslint.lintText(code, { filePath: join(repoRoot, 'app/src/lintCase.tsx') });
      assert.ok(
        result.messages.some((m) => m.ruleId === rule),
        `${rule} did not report: ${JSON.stringify(result.messages.map((m) => m.ruleId))}`,
      );
    });
  }
});
