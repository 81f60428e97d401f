import type { AnalyticsSink } from './AnalyticsSink';

/** The Firebase project, fixed at build time; all empty when the build has none. */
export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly measurementId: string;
}

export const buildFirebaseOptions: FirebaseOptions = {
  apiKey: import.meta.env.VITE_FIREBASE_API_KEY ?? '',
  appId: import.meta.env.VITE_FIREBASE_APP_ID ?? '',
  messagingSenderId: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID ?? '',
  storageBucket: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
  measurementId: import.meta.env.VITE_FIREBASE_MEASUREMENT_ID ?? '',
};

export const isConfigured = (options: FirebaseOptions) => options.apiKey !== '' && options.appId !== '';

/**
 * Initialises the default Firebase application and its analytics. The library is loaded only here, so a
 * build without options never loads it. Events reported before it is ready are sent once it is.
 */
export async function initFirebaseSink(options: FirebaseOptions): Promise<AnalyticsSink> {
  const [{ initializeApp }, analytics] = await Promise.all([
    import('firebase/app'),
    import('firebase/analytics'),
  ]);
  const instance = analytics.getAnalytics(initializeApp(options));
  return {
    logEvent: (name) => analytics.logEvent(instance, name),
    logScreenView: (screenName) =>
      analytics.logEvent(instance, 'screen_view', {
        firebase_screen: screenName,
        firebase_screen_class: screenName,
      }),
  };
}
