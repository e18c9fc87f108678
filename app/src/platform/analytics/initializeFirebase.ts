import { config, type FirebaseOptions } from '../../config';

/**
 * Initialises the analytics platform's default app, unless an app already exists in this page.
 * Does nothing when the deployment sets no options. The SDK is loaded only here, on demand, and a
 * failure to load or initialise it is logged without stopping start-up.
 */
export async function initializeFirebase(
  options: FirebaseOptions | undefined = config.firebase,
): Promise<void> {
  if (!options) return;
  try {
    const { getApps, initializeApp } = await import('firebase/app');
    if (getApps().length === 0) initializeApp(options);
  } catch (error) {
    console.error('Analytics: the platform could not be initialised', error);
  }
}
