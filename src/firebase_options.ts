/**
 * Analytics options of this build, from build-time variables (`VITE_FIREBASE_*`, see the README).
 * A build without them has no analytics; the game plays all the same.
 */
export interface AnalyticsOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  measurementId?: string;
  authDomain?: string;
}

type Env = Record<string, string | boolean | undefined>;

/** The options, or null when the build was made without them. */
export function analyticsOptions(env: Env = import.meta.env): AnalyticsOptions | null {
  const get = (k: string): string => {
    const v = env[`VITE_FIREBASE_${k}`];
    return typeof v === 'string' ? v.trim() : '';
  };
  const apiKey = get('API_KEY');
  const appId = get('APP_ID');
  const messagingSenderId = get('MESSAGING_SENDER_ID');
  const projectId = get('PROJECT_ID');
  if (!apiKey || !appId || !messagingSenderId || !projectId) return null;
  const options: AnalyticsOptions = {
    apiKey,
    appId,
    messagingSenderId,
    projectId,
    storageBucket: get('STORAGE_BUCKET') || `${projectId}.appspot.com`,
  };
  const measurementId = get('MEASUREMENT_ID');
  if (measurementId) options.measurementId = measurementId;
  const authDomain = get('AUTH_DOMAIN');
  if (authDomain) options.authDomain = authDomain;
  return options;
}
