// How the e-mail form check scales with the text's length, beside a plain loop over the same
// characters. Linear time shows as a ratio of about 10 between neighbouring sizes.
import { isEmailFormatValid } from '../app/src/accounts/emailFormat.ts';

const sizes: Array<[string, number]> = [
  ['1KB', 1_000],
  ['10KB', 10_000],
  ['100KB', 100_000],
  ['1MB', 1_000_000],
];

function pad(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

// Each maker gives a text of exactly `n` characters; the second member is the expected answer.
const kinds: Array<[string, (n: number) => string, boolean]> = [
  ['accepted-long-local', (n) => pad('a.', n - 12) + 'a@dovrik.com', true],
  ['accepted-long-domain', (n) => 'john@' + pad('a-', n - 10) + 'a.com', true],
  ['refused-a-dot-run', (n) => pad('a.', n), false],
  ['refused-a-hyphen-run-after-at', (n) => 'a@' + pad('a-', n - 2), false],
  ['refused-last-label-too-long', (n) => 'john@' + pad('a', n - 10) + '.comm', false],
];

const runs = 9;
const charsPerRun = 4_000_000;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

let sink = 0;

function plainLoop(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i++) sum += text.charCodeAt(i);
  return sum;
}

/** Median microseconds per call of `fn` on `text`. */
function measure(text: string, fn: (t: string) => number | boolean): number {
  const iterations = Math.max(1, Math.round(charsPerRun / text.length));
  for (let i = 0; i < iterations; i++) sink += Number(fn(text)); // warm-up
  const perCall: number[] = [];
  for (let r = 0; r < runs; r++) {
    const start = process.hrtime.bigint();
    for (let i = 0; i < iterations; i++) sink += Number(fn(text));
    perCall.push(Number(process.hrtime.bigint() - start) / 1000 / iterations);
  }
  return median(perCall);
}

const fmt = (value: number) => (value >= 100 ? value.toFixed(0) : value.toPrecision(3));

const loopTimes = new Map<string, number>();
for (const [label, n] of sizes) {
  const time = measure(pad('a.', n), plainLoop);
  loopTimes.set(label, time);
  console.log(`email.baseline-loop.${label}: ${fmt(time)} us`);
}

for (const [kind, make, expected] of kinds) {
  let previous: number | undefined;
  for (const [label, n] of sizes) {
    const text = make(n);
    if (text.length !== n || isEmailFormatValid(text) !== expected) {
      throw new Error(`${kind} at ${label}: unexpected text or answer`);
    }
    const time = measure(text, isEmailFormatValid);
    console.log(`email.${kind}.${label}: ${fmt(time)} us`);
    console.log(`email.${kind}.${label}.vs-loop: ${(time / loopTimes.get(label)!).toFixed(2)} x`);
    if (previous !== undefined) console.log(`email.${kind}.${label}.ratio-to-previous-size: ${(time / previous).toFixed(1)} x`);
    previous = time;
  }
}

if (sink === -1) console.log('');
