// Deployment settings, fixed at build time from Vite's environment (VITE_*), with defaults that
// suit the bundled server: the backend is the page's own origin.

const env = import.meta.env;

function origin(): string {
  const configured = env.VITE_BACKEND_ORIGIN as string | undefined;
  if (configured) return configured.replace(/\/+$/, '');
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL?: string;
  storageBucket?: string;
  measurementId?: string;
}

function firebaseOptions(): FirebaseOptions | undefined {
  // A build made without the SDK installed (it is optional) sends its events to the backend.
  if (env.VITE_FIREBASE_SDK === 'missing') return undefined;
  const apiKey = env.VITE_FIREBASE_API_KEY as string | undefined;
  const appId = env.VITE_FIREBASE_APP_ID as string | undefined;
  const projectId = env.VITE_FIREBASE_PROJECT_ID as string | undefined;
  if (!apiKey || !appId || !projectId) return undefined;
  return {
    apiKey,
    appId,
    projectId,
    messagingSenderId: (env.VITE_FIREBASE_MESSAGING_SENDER_ID as string | undefined) ?? '',
    databaseURL: env.VITE_FIREBASE_DATABASE_URL as string | undefined,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET as string | undefined,
    measurementId: env.VITE_FIREBASE_MEASUREMENT_ID as string | undefined,
  };
}

export const config = {
  get backendOrigin(): string {
    return origin();
  },
  firebase: firebaseOptions(),
  supportEmail: (env.VITE_SUPPORT_EMAIL as string | undefined) ?? 'soporte@torvel.example',
  webDomain: (env.VITE_WEB_DOMAIN as string | undefined) ?? 'www.torvel.example',
  cataloguePhone: (env.VITE_CATALOGUE_PHONE as string | undefined) ?? '5550000000',
};
