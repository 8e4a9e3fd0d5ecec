import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * What the exported web build needs and nothing more: its own scripts, fonts, pictures and API; the styles
 * that react-native-web and expo-font write into <style> elements at run time (without 'unsafe-inline' for
 * styles the app does not render at all); the client's picture, whose address the CRM gives and which may
 * live on any https host. No framing, no plugins, no <base>.
 */
export const CONTENT_SECURITY_POLICY: Record<string, string[]> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'https:'],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** Security headers on every answer, and no caching of anything but the web build's own files. */
export function addSecurityHeaders(app: FastifyInstance): void {
  app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    // The server speaks plain HTTP; HSTS belongs to whatever terminates TLS in front of it.
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
  // The web build sets its own Cache-Control; every other answer (the API, its errors, 404s) is never stored.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
}
