// `npm run build:web`: the web build into app/dist, made afresh, with its compressed copies and
// the licence notices gathered into licenses.txt.
import { ensureWebBuild } from './webBuild.ts';

ensureWebBuild({ force: true });
