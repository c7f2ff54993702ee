// The small HTML pages behind e-mail links and the outbox. Every outside text is escaped.
import { minPasswordLength } from './errors.ts';
import type { OutboxMessage } from './service.ts';

/**
 * The keys must match the character class in escapeHtml: a character added there without an entry
 * here would be replaced by the text "undefined".
 */
const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * One pass over the text, so the ampersands it inserts are not escaped again: `<` becomes `&lt;`
 * and not `&amp;lt;`. Both quote characters are covered, which makes the result fit for quoted
 * attributes as well as element text.
 */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => entities[c]!);
}

/**
 * The title is escaped here, but body is inserted as markup. Callers must escape every outside
 * text before it becomes part of body.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 3rem auto; padding: 0 1rem; color: #222; }
.error { color: #b00020; }
label, input, button { display: block; margin: 0.5rem 0; font-size: 1rem; }
table { border-collapse: collapse; width: 100%; }
td, th { border-bottom: 1px solid #ddd; padding: 0.4rem; text-align: left; vertical-align: top; word-break: break-all; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Takes plain text for both arguments. Passing text that is already escaped would show the
 * entities to the reader.
 */
export function messagePage(title: string, text: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(text)}</p>`);
}

export const verifiedPage = () =>
  messagePage('Your email has been verified', 'Your email has been verified. You can now sign in with your new account.');

export const passwordChangedPage = () =>
  messagePage('Password changed', 'Your password has been changed. You can now sign in with your new password.');

/**
 * The action is set into "Your request to ...", so it has to be a verb phrase that reads well
 * there.
 */
export const expiredLinkPage = (action: string) =>
  messagePage(`Try ${action} again`, `Your request to ${action} has expired or the link has already been used.`);

export const foreignFormPage = () =>
  messagePage('Form not accepted', 'This form can be sent only from its own page. Open the link from your email again.');

export const badLinkPage = () => messagePage('Invalid link', 'This link is not valid. Check that you copied the whole address.');

/**
 * The code travels in a hidden field, so the posted form brings it back together with the new
 * password. An undefined or empty error adds no paragraph. The minlength attribute uses the same
 * constant as the server's check in update.
 */
export function resetFormPage(code: string, error?: string): string {
  const problem = error ? `<p class="error">${escapeHtml(error)}</p>\n` : '';
  return page(
    'Reset your password',
    `<h1>Reset your password</h1>
${problem}<form method="post" action="/auth/action/resetPassword">
<input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<label for="newPassword">New password (at least ${minPasswordLength} characters)</label>
<input id="newPassword" name="newPassword" type="password" minlength="${minPasswordLength}" required autocomplete="new-password">
<button type="submit">Save</button>
</form>`,
  );
}

/**
 * Rows keep the order of the array. Each cell is escaped here because the finished table passes
 * through page unescaped; the link is escaped both as attribute and as visible text.
 */
export function outboxPage(messages: OutboxMessage[]): string {
  const rows = messages
    .map(
      (m) =>
        `<tr><td>${escapeHtml(m.sentAt)}</td><td>${escapeHtml(m.to)}</td><td>${escapeHtml(m.subject)}</td><td><a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a></td></tr>`,
    )
    .join('\n');
  // Without messages a sentence takes the place of the table, so no bare header row is shown.
  const table = messages.length
    ? `<table>\n<tr><th>Sent</th><th>To</th><th>Subject</th><th>Link</th></tr>\n${rows}\n</table>`
    : '<p>No e-mails have been sent yet.</p>';
  return page('Outbox', `<h1>Outbox</h1>\n${table}`);
}
