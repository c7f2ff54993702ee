import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { startVersionGate } from './src/app/startup';
import { ensureBackend } from './src/backend/setup';

// The version read decides the first screen: it starts before the screens' modules are
// evaluated, and the root takes its answer when it first shows.
startVersionGate(ensureBackend());

registerRootComponent(require('./src/app/AppRoot').default as ComponentType);
