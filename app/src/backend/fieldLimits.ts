// The longest texts the backend takes from the app's fields. The fields stop taking characters
// there, so the user meets the limit while typing instead of as a refusal after the press. The
// numbers are data the server's tests read too, so the two cannot drift apart.
import limits from './fieldLimits.json';

export const fieldLimits: Readonly<Record<keyof typeof limits, number>> = limits;
