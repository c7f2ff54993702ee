// Device registration, the message stream and sending.
import { Type } from 'typebox';

import { tokenPattern } from '../messaging/devices.ts';

/**
 * An empty object matches, since the token is optional; a token that is given must fit the
 * pattern.
 */
export const RegisterBody = Type.Object(
  { token: Type.Optional(Type.String({ pattern: tokenPattern })) },
  { additionalProperties: false },
);
export const RegisterAnswer = Type.Object({ token: Type.String() });

export const StreamQuery = Type.Object({ token: Type.String() });

export const SendBody = Type.Object(
  {
    notification: Type.Optional(Type.Object({ title: Type.String(), body: Type.String() }, { additionalProperties: false })),
    data: Type.Optional(Type.Unsafe<Record<string, string>>({ type: 'object', additionalProperties: { type: 'string' } })),
  },
  { additionalProperties: false },
);
/** `kept`: devices with no open stream, which get the message when their stream is back. */
export const SendAnswer = Type.Object({ devices: Type.Integer(), delivered: Type.Integer(), kept: Type.Integer() });
