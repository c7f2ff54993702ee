// The keys of what the session loads at start: the token kept on the device, and the accounts
// service's user once it has been restored.
export const sessionKeys = {
  stored: () => ['session', 'stored'] as const,
  settledUser: () => ['session', 'settledUser'] as const,
};
