/*
 * Prints the gzip size in bytes of each script the web page requests before its first ranking row,
 * then their sum.
 */
import { launchBrowser, startStack } from '../e2e/testing/harness.ts';
import { startupJs } from '../bench/lib/startupJs.ts';
const stack = await startStack();
const browser = await launchBrowser();
try {
  const files = await startupJs(browser, stack.url);
  for (const f of files) console.log(f.name, f.gzip);
  console.log('total', files.reduce((t, f) => t + f.gzip, 0));
} finally { await browser.close(); await stack.stop(); }
