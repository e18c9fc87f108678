import type { FastifyInstance } from 'fastify';
import type { Settings } from '../settings.ts';

// Where the hosted analytics platform's web SDK loads its tag from and sends events to.
const ANALYTICS_SCRIPTS = ['https://www.googletagmanager.com'];
const ANALYTICS_CONNECT = [
  'https://*.googleapis.com',
  'https://*.google-analytics.com',
  'https://*.analytics.google.com',
  'https://www.googletagmanager.com',
];
const ANALYTICS_IMAGES = ['https://*.google-analytics.com', 'https://www.googletagmanager.com'];

/** The Content-Security-Policy of the app: its own scripts only, and no framing. */
export function contentSecurityPolicy(settings: Settings): string {
  const other = (list: (string | undefined)[]) => [...new Set(list.filter((o): o is string => Boolean(o)))];
  // Pictures carry the public origin in their addresses; the app may call a backend elsewhere.
  const pictures = other([settings.publicOrigin, settings.appBackendOrigin]);
  const backends = other([settings.publicOrigin, settings.appBackendOrigin, ...settings.allowedOrigins]);
  const analytics = settings.hostedAnalytics;
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...(analytics ? ANALYTICS_SCRIPTS : [])]],
    // index.html carries the splash's critical CSS inline, and screens set style attributes.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...pictures, ...(analytics ? ANALYTICS_IMAGES : [])]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", ...backends, ...(analytics ? ANALYTICS_CONNECT : [])]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/**
 * Security headers: the session token lives in the page's storage, so the app's pages and scripts
 * (the service worker's included) run no script but their own, are never framed and send no
 * referrer. API replies are JSON that no browser renders as a page: they carry nosniff only, which
 * keeps the bytes of the busiest replies down, and `no-store`: they hold a person's data (the
 * sign-in reply its session token), which no browser or proxy cache is to keep.
 */
export function securityHeaders(app: FastifyInstance, settings: Settings): void {
  const page = {
    'content-security-policy': contentSecurityPolicy(settings),
    'x-frame-options': 'DENY',
    'referrer-policy': 'no-referrer',
    'x-content-type-options': 'nosniff',
  };
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.url.startsWith('/api/')) {
      reply.header('x-content-type-options', 'nosniff').header('cache-control', 'no-store');
    } else {
      reply.headers(page);
    }
    done(null, payload);
  });
}
