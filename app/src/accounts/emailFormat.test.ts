/*
 * Pins down which addresses the format check accepts, then feeds it very long inputs. The rules
 * are stricter than general e-mail syntax, so several addresses that work elsewhere are expected
 * to be refused.
 */
import { isEmailFormatValid } from './emailFormat';

describe('isEmailFormatValid', () => {
  // Dots and hyphens must stand singly between other characters, so "a.b-c.d" passes and
  // "john.-doe" does not, while an underscore may stand anywhere a letter may. The last label has
  // two or three characters: ".co" and ".com" pass, ".c" and ".info" do not. The %j in the title
  // shows spaces and the line break visibly.
  test.each<[string, boolean]>([
    // accepted
    ['john@dovrik.com', true],
    ['a@b.co', true],
    ['first.last@example.org', true],
    ['first-last@mail-server.net', true],
    ['john_doe@dovrik.com', true],
    ['_@x_y.io', true],
    ['user123@host9.com', true],
    ['0@0.00', true],
    ['JOHN@DOVRIK.COM', true],
    ['ali@example.co.uk', true],
    ['ali@mail.example.eg', true],
    ['a.b-c.d@e-f.g.h.ij', true],
    ['a@b-c.de', true],
    ['x@abc-def.ghi', true],
    // refused
    ['', false],
    [' john@dovrik.com', false],
    ['john@dovrik.com ', false],
    ['jo hn@dovrik.com', false],
    ['john+tag@dovrik.com', false],
    ["o'brien@dovrik.com", false],
    ['john..doe@dovrik.com', false],
    ['john.-doe@dovrik.com', false],
    ['john@dovrik..com', false],
    ['john.@dovrik.com', false],
    ['john@.dovrik.com', false],
    ['john-@dovrik.com', false],
    ['john@-dovrik.com', false],
    ['.john@dovrik.com', false],
    ['john@dovrik.c', false],
    ['john@dovrik.info', false],
    ['john@dovrik.comm', false],
    ['john@dovrik.', false],
    ['john@dovrik-com', false],
    ['john@dovrik.co-uk', false],
    ['john@dovrik', false],
    ['john@dovrik@example.com', false],
    ['john@@dovrik.com', false],
    ['@dovrik.com', false],
    ['john@', false],
    ['john', false],
    ['jöhn@dovrik.com', false],
    ['john@dövrik.com', false],
    ['john@dovrik.cöm', false],
    ['john@dovrik.com\n', false],
    ['john@dovrik,com', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmailFormatValid(text)).toBe(expected);
  });

  // Runs of 100,000 characters guard the running time, as a pattern that backtracks heavily would
  // stall here.
  test.each<[string, string, boolean]>([
    ['a long run of "a." without an ending', 'a.'.repeat(50_000), false],
    ['a long run of "a-" after the at sign', 'a@' + 'a-'.repeat(50_000), false],
    ['a long valid local part', 'a.'.repeat(50_000) + 'a@dovrik.com', true],
  ])('%s', (_label, text, expected) => {
    expect(isEmailFormatValid(text)).toBe(expected);
  });
});
