/*
 * Checks the escaping in the account pages: first escapeHtml alone, then whole pages rendered from
 * hostile input, and last the outbox without messages. The pages are plain strings, so no server
 * or browser is needed.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { escapeHtml, outboxPage, resetFormPage } from './pages.ts';

describe('account pages', () => {
  test('escapeHtml', () => {
    // The last pair shows that text which already looks escaped is escaped again, so a reader sees
    // exactly what was entered.
    const cases: Array<[string, string]> = [
      ['plain', 'plain'],
      ['<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
      [`"quoted" & 'single'`, '&quot;quoted&quot; &amp; &#39;single&#39;'],
      ['&amp;', '&amp;amp;'],
    ];
    for (const [input, expected] of cases) assert.equal(escapeHtml(input), expected);
  });

  test('outside texts cannot break out of the markup', () => {
    // The leading quote and bracket would close an attribute and its tag if left raw, so one
    // string tries both attribute values and element text.
    const hostile = `"><img src=x onerror=alert(1)>`;
    const outbox = outboxPage([
      {
        to: `${hostile}@example.com`,
        subject: hostile,
        kind: 'verifyEmail',
        link: `http://h/?a=${hostile}`,
        sentAt: '2024-03-15T12:00:00.000Z',
      },
    ]);
    const form = resetFormPage(hostile, hostile);
    for (const page of [outbox, form]) {
      assert.ok(!page.includes('<img'), page);
      assert.ok(page.includes('&quot;&gt;&lt;img src=x onerror=alert(1)&gt;'));
    }
  });

  test('an empty outbox says so', () => {
    assert.match(outboxPage([]), /No e-mails have been sent yet\./);
  });
});
