describe('ensureBackend', () => {
  const localPorts = { marker: 'local' };

  beforeEach(() => {
    jest.resetModules();
    jest.doMock('./local', () => ({ createLocalPorts: jest.fn(() => localPorts) }));
  });
  afterEach(() => {
    delete process.env.EXPO_PUBLIC_BACKEND;
  });

  test('creates the backend once per process', () => {
    const { ensureBackend } = require('./setup');
    const { createLocalPorts } = require('./local');
    const first = ensureBackend();
    expect(ensureBackend()).toBe(first);
    expect(createLocalPorts).toHaveBeenCalledTimes(1);
    expect(first.marker).toBe('local');
    expect(first.api).toBeDefined();
  });

  test('keeps a backend installed before it (tests install fakes)', () => {
    const { setBackend } = require('./index');
    const { ensureBackend } = require('./setup');
    const { createLocalPorts } = require('./local');
    const fake = { api: {} };
    setBackend(fake);
    expect(ensureBackend()).toBe(fake);
    expect(createLocalPorts).not.toHaveBeenCalled();
  });

  test('refuses an adapter it does not have', () => {
    process.env.EXPO_PUBLIC_BACKEND = 'firebase';
    const { ensureBackend } = require('./setup');
    expect(() => ensureBackend()).toThrow('Unknown backend adapter "firebase"');
  });
});
