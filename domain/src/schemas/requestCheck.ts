// How a request is checked against its schema, by the local server's routes and by the Cloud
// Functions alike, so one fault gets one answer whichever backend takes it: bad input is refused,
// never quietly reshaped, and the check stops at the first fault (every fault of a hostile body
// would be work for nothing).
export const requestCheckOptions = {
  coerceTypes: false,
  removeAdditional: false,
  useDefaults: false,
  allErrors: false,
  // The schemas are the contract's, written by the schema library; Ajv need not lint them.
  strict: false,
} as const;
