// First of all: the version read decides the first screen, so it goes out before the framework,
// the SDKs and the screens are evaluated; the root takes its answer when it first shows.
// eslint-disable-next-line simple-import-sort/imports
import { earlyVersionRead } from './src/app/earlyVersionRead';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { startVersionGate } from './src/app/startup';
import { ensureBackend } from './src/backend/setup';

startVersionGate(ensureBackend(), earlyVersionRead);

registerRootComponent(require('./src/app/AppRoot').default as ComponentType);
