// The bare-framework app the cold start is compared with: react-native-web, bottom tabs with a
// native stack per tab, the same icon font, no backend. Written and exported into a temporary
// folder on each run, so it is never kept in the app; it uses the repository's node_modules.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { bundlerFlags, repoRoot } from '../../scripts/webBuild.ts';

/**
 * Written out verbatim as index.js; the string has no interpolation, so the JSX reaches Babel
 * unchanged. The keys of `icons` drive the tabs, the stacks and the icon lookup, so a new tab is
 * one new key. `stacks` is built once at module level because a component created inside App would
 * be a new type on each render and remount its screens.
 */
const app = `
import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Tab = createBottomTabNavigator();
const icons = { Rankings: 'medal', Tournaments: 'trophy', Fantaro: 'game-controller', Profile: 'person' };

function stackOf(name) {
  const Stack = createNativeStackNavigator();
  const Screen = () => (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{name + ' screen'}</Text>
    </View>
  );
  return () => (
    <Stack.Navigator>
      <Stack.Screen name={name + 'Home'} component={Screen} options={{ title: name }} />
    </Stack.Navigator>
  );
}

const stacks = Object.fromEntries(Object.keys(icons).map((name) => [name, stackOf(name)]));

function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Tab.Navigator
          screenOptions={({ route }) => ({
            headerShown: false,
            tabBarIcon: ({ color, size }) => <Ionicons name={icons[route.name]} color={color} size={size} />,
          })}
        >
          {Object.keys(icons).map((name) => (
            <Tab.Screen key={name} name={name} component={stacks[name]} />
          ))}
        </Tab.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(App);
`;

/**
 * The repository path is filled in when this module loads, while `__dirname` stays text and
 * resolves to the temporary folder when Metro reads the config. JSON.stringify yields a quoted
 * literal, so backslashes or quotes in the path stay valid JavaScript. The packages lie outside
 * the project folder, so Metro has to be told to watch them.
 */
const metroConfig = `
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(repoRoot, 'node_modules'))}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(repoRoot, 'node_modules'))}];
module.exports = config;
`;

/** Exports the bare app for the web; returns its output folder and a cleanup. */
export function buildBareApp(): { dist: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'dovrik-bare-app-'));
  // Deleting recursively unlinks the node_modules symlink without following it, so the
  // repository's packages survive. With `force`, a second call on a missing folder does not throw.
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    // Lets the config files' own lookups, such as expo/metro-config and babel-preset-expo, resolve
    // from the temporary folder.
    symlinkSync(join(repoRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
    writeFileSync(
      join(dir, 'package.json'),
      JSON.stringify({ name: 'bare-app', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
    );
    writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'Bare', slug: 'bare', platforms: ['web'] } }));
    writeFileSync(join(dir, 'babel.config.js'), "module.exports = { presets: ['babel-preset-expo'] };\n");
    writeFileSync(join(dir, 'metro.config.js'), metroConfig);
    writeFileSync(join(dir, 'index.js'), app);
    // Blocks until the export ends. The relative `dist` lands in the temporary folder through
    // `cwd`, and the later spreads win, so `bundlerFlags` override the inherited environment.
    const result = spawnSync(
      join(repoRoot, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', 'dist'],
      {
        cwd: dir,
        encoding: 'utf8',
        env: { ...process.env, ...bundlerFlags, CI: '1' },
      },
    );
    // The status is null when the process was killed by a signal or never started, so this
    // comparison catches those cases too.
    if (result.status !== 0) throw new Error(`the bare app did not build:\n${result.stdout}\n${result.stderr}`);
    // The caller now owns the folder. `dist` lies inside it, so `remove` may run only once the
    // export is no longer needed.
    return { dist: join(dir, 'dist'), remove };
  } catch (e) {
    // A caller that gets an exception never receives `remove`, so the folder is deleted here
    // before the error goes on.
    remove();
    throw e;
  }
}
