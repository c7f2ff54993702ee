// The pages behind e-mailed links, and the outbox.
import { Type } from 'typebox';

/**
 * Shared by the link's query and the form, so both accept a code of the same length.
 */
const code = Type.String({ maxLength: 256 });

/**
 * Unlike the form below, this leaves further query parameters allowed.
 */
export const ActionQuery = Type.Object({ mode: Type.String(), oobCode: code });

// The password's length is checked by the page itself, so a long one keeps the form with its reason.
export const ResetForm = Type.Object(
  { oobCode: code, newPassword: Type.String({ maxLength: 64 * 1024 }) },
  { additionalProperties: false },
);

export const OutboxAnswer = Type.Object({
  messages: Type.Array(
    Type.Object({
      to: Type.String(),
      subject: Type.String(),
      kind: Type.String(),
      link: Type.String(),
      sentAt: Type.String(),
    }),
  ),
});
