// npm start: make sure the web build is current, then run the server in this process.
import { outboxState } from '../server/src/http/plugins/hosts.ts';
import { closeOnSignals, start } from '../server/src/main.ts';
import { ensureWebBuild } from './webBuild.ts';

async function main(): Promise<void> {
  ensureWebBuild();
  // A local run has no real mailbox: the outbox page stands in for it unless told otherwise.
  const server = await start({ OUTBOX_PAGE: '1', ...process.env });
  if (outboxState(server.ctx.config).on) console.log(`Sent e-mails (verification, password reset): ${server.url}/outbox`);
  closeOnSignals(server.close);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
