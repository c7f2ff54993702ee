// npm start: make sure the web build is current, then run the server in this process.
import { closeOnSignals, start } from '../server/src/main.ts';
import { ensureWebBuild } from './webBuild.ts';

async function main(): Promise<void> {
  ensureWebBuild();
  const server = await start(process.env);
  closeOnSignals(server.close);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
