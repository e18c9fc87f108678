/*
 * Checks how the Firebase sink and its initialiser behave against a fake SDK, and which sink a
 * build ends up with. The module mocks read and write one shared object, so a test can preload an
 * app, switch support off or inspect the calls, and that object is reset before each test. The
 * last group stubs environment variables and imports the analytics module afresh instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirebaseEventSink } from './FirebaseEventSink';
import { initializeFirebase } from './initializeFirebase';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the state their factories use has to be
 * hoisted as well.
 */
const sdk = vi.hoisted(() => ({
  apps: [] as object[],
  initializeApp: vi.fn(),
  logEvent: vi.fn(),
  supported: true,
}));

vi.mock('firebase/app', () => ({
  getApps: () => sdk.apps,
  getApp: () => sdk.apps[0],
  initializeApp: (options: object) => {
    sdk.initializeApp(options);
    sdk.apps.push({ options });
  },
}));

vi.mock('firebase/analytics', () => ({
  isSupported: async () => sdk.supported,
  // Wraps the app it was given, so an expectation on `logEvent` also shows which app the event
  // went to.
  getAnalytics: (app: object) => ({ app }),
  logEvent: (...args: unknown[]) => sdk.logEvent(...args),
}));

const options = { apiKey: 'k', appId: 'a', projectId: 'p', messagingSenderId: 's' };

beforeEach(() => {
  sdk.apps.length = 0;
  sdk.initializeApp.mockClear();
  sdk.logEvent.mockClear();
  sdk.supported = true;
});

describe('initializeFirebase', () => {
  it('initialises the default app when none exists', async () => {
    await initializeFirebase(options);
    expect(sdk.initializeApp).toHaveBeenCalledWith(options);
  });

  it('leaves an existing app untouched', async () => {
    sdk.apps.push({ existing: true });
    await initializeFirebase(options);
    expect(sdk.initializeApp).not.toHaveBeenCalled();
  });

  it('does nothing without options', async () => {
    // An explicit undefined still triggers the default parameter, so `config.firebase` is what
    // gets used; this holds while the test environment sets no options.
    await initializeFirebase(undefined);
    expect(sdk.initializeApp).not.toHaveBeenCalled();
  });
});

describe('FirebaseEventSink', () => {
  it('logs the event on the default app, initialising it once', async () => {
    const sink = new FirebaseEventSink(options);
    // Both events are logged before the SDK has loaded, so they share one pending sender; their
    // callbacks then run in call order.
    await Promise.all([
      sink.logEvent('pre_registro_curso', { curso: 'Soldadura' }),
      sink.logEvent('curso_visto', {}),
    ]);
    expect(sdk.logEvent).toHaveBeenCalledTimes(2);
    expect(sdk.logEvent).toHaveBeenNthCalledWith(1, { app: sdk.apps[0] }, 'pre_registro_curso', {
      curso: 'Soldadura',
    });
    expect(sdk.initializeApp).toHaveBeenCalledTimes(1);
  });

  it('drops events where the browser cannot run the platform', async () => {
    sdk.supported = false;
    const sink = new FirebaseEventSink(options);
    await sink.logEvent('curso_visto', {});
    // Support is asked only after initialising, so the app exists even though the event is
    // dropped.
    expect(sdk.initializeApp).toHaveBeenCalled();
    expect(sdk.logEvent).not.toHaveBeenCalled();
  });
});

describe('the sink a build sends its events to', () => {
  const set = { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: 'a', VITE_FIREBASE_PROJECT_ID: 'p' };
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['with the options set', set, 'FirebaseEventSink'],
    [
      'with the options set but built without the SDK',
      { ...set, VITE_FIREBASE_SDK: 'missing' },
      'BackendEventSink',
    ],
    ['without the options', {}, 'BackendEventSink'],
  ])('%s', async (_case, env, sink) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
    // The env must be stubbed and the module cache emptied before the import, or modules loaded
    // earlier would keep the choice made from the old env.
    vi.resetModules();
    const { analytics } = await import('../analytics');
    // A fresh copy of the modules: their classes are not the ones imported above.
    expect(analytics.constructor.name).toBe(sink);
  });
});
