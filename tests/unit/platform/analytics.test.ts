import type { Analytics } from 'firebase/analytics';
import type { FirebaseApp } from 'firebase/app';
import { describe, expect, it } from 'vitest';
import { RecordingAnalytics, type AnalyticsParams } from '../../../src/platform/analytics';
import {
  FirebaseAnalytics,
  type FirebaseModules,
  type FirebaseOptions,
} from '../../../src/platform/firebase_analytics';
import { failOnUnhandledRejections, settle } from './unhandled_rejections';

failOnUnhandledRejections();

describe('RecordingAnalytics', () => {
  it('keeps events in order, with the level events named as standard and params in written order', () => {
    const analytics = new RecordingAnalytics();
    const params = { object_glow: 1, floor_glow: 0 };
    analytics.logLevelStart('MainGame');
    analytics.logEvent('start_newgame', params);
    params.object_glow = 0;
    analytics.logLevelEnd('MainGame');
    analytics.logEvent('end_game', { score: 3 });
    analytics.logEvent('no_params');

    expect(analytics.events).toEqual([
      { name: 'level_start', params: { level_name: 'MainGame' } },
      { name: 'start_newgame', params: { object_glow: 1, floor_glow: 0 } },
      { name: 'level_end', params: { level_name: 'MainGame' } },
      { name: 'end_game', params: { score: 3 } },
      { name: 'no_params', params: {} },
    ]);
    expect(Object.keys(analytics.events[1].params)).toEqual(['object_glow', 'floor_glow']);
  });
});

const options: FirebaseOptions = {
  apiKey: 'key',
  appId: 'app',
  messagingSenderId: '42',
  projectId: 'tandro',
  storageBucket: 'tandro.appspot.com',
};

/** A Firebase SDK stand-in; any step can be made to fail. */
function fakeSdk(fail: Partial<Record<keyof FirebaseModules | 'unsupported', boolean>> = {}) {
  const sent: { name: string; params: AnalyticsParams | undefined }[] = [];
  const calls: string[] = [];
  const app = { name: 'app' } as FirebaseApp;
  const instance: Analytics = { app };
  const step = (name: keyof FirebaseModules): void => {
    calls.push(name);
    if (fail[name] === true) throw new Error(`${name} failed`);
  };
  const modules: FirebaseModules = {
    setLogLevel: () => step('setLogLevel'),
    initializeApp: (given) => {
      step('initializeApp');
      expect(given).toEqual(options);
      return app;
    },
    isSupported: async () => {
      step('isSupported');
      await Promise.resolve();
      return fail.unsupported !== true;
    },
    getAnalytics: (given) => {
      step('getAnalytics');
      expect(given).toBe(app);
      return instance;
    },
    logEvent: (given, name, params) => {
      expect(given).toBe(instance);
      if (fail.logEvent === true && name === 'refused') throw new Error('send failed');
      sent.push({ name, params });
    },
  };
  return { modules, sent, calls };
}

describe('FirebaseAnalytics', () => {
  it('keeps events logged while the SDK loads and sends them in order once it is ready', async () => {
    const sdk = fakeSdk();
    const analytics = new FirebaseAnalytics(options, () => Promise.resolve(sdk.modules));
    analytics.logLevelStart('MainGame');
    analytics.logEvent('start_newgame', { object_glow: 1, floor_glow: 0 });
    expect(sdk.sent).toEqual([]);

    await analytics.ready;
    analytics.logEvent('end_game', { score: 7 });

    expect(sdk.sent).toEqual([
      { name: 'level_start', params: { level_name: 'MainGame' } },
      { name: 'start_newgame', params: { object_glow: 1, floor_glow: 0 } },
      { name: 'end_game', params: { score: 7 } },
    ]);
    expect(sdk.calls.slice(0, 4)).toEqual(['setLogLevel', 'isSupported', 'initializeApp', 'getAnalytics']);
    expect(analytics.isOff).toBe(false);
  });

  it.each([
    ['the import fails', () => Promise.reject(new Error('offline'))],
    [
      'the importer throws',
      () => {
        throw new Error('blocked');
      },
    ],
    ['analytics is unsupported', () => Promise.resolve(fakeSdk({ unsupported: true }).modules)],
    ['isSupported rejects', () => Promise.resolve(fakeSdk({ isSupported: true }).modules)],
    ['initializeApp throws', () => Promise.resolve(fakeSdk({ initializeApp: true }).modules)],
    ['getAnalytics throws', () => Promise.resolve(fakeSdk({ getAnalytics: true }).modules)],
  ])('turns into a silent no-op when %s', async (_, importer) => {
    const analytics = await FirebaseAnalytics.create(options, importer);
    expect(analytics.isOff).toBe(true);
    expect(() => {
      analytics.logEvent('end_game', { score: 1 });
      analytics.logLevelEnd('MainGame');
    }).not.toThrow();
    await settle();
  });

  it('drops an event that fails to send and goes on with the next', async () => {
    const sdk = fakeSdk({ logEvent: true });
    const analytics = new FirebaseAnalytics(options, () => Promise.resolve(sdk.modules));
    analytics.logEvent('refused');
    analytics.logEvent('level_end');
    await analytics.ready;
    expect(() => analytics.logEvent('refused')).not.toThrow();
    analytics.logEvent('end_game', { score: 5 });
    expect(sdk.sent.map((e) => e.name)).toEqual(['level_end', 'end_game']);
  });
});
