import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * The browser build's policy: only its own scripts (no inline script), inline styles for
 * react-native-web, pictures from blobs and data addresses (picked photos, icons), no framing.
 */
export const WEB_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** API answers are data, never a document: nothing may run in or frame them. */
export const API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

export const PERMISSIONS_POLICY =
  'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), bluetooth=()';

export const HSTS = 'max-age=31536000; includeSubDomains';

function isApiPath(url: string): boolean {
  return url === '/api' || url.startsWith('/api/') || url.startsWith('/api?');
}

function setUnlessSet(reply: FastifyReply, name: string, value: string): void {
  if (!reply.hasHeader(name)) void reply.header(name, value);
}

/**
 * Security headers on every answer. API answers are not stored by caches (they carry tokens and
 * personal data) unless a route chose its own caching, as pictures and attachments do, and keep
 * a route's own Content-Security-Policy (attachments are sandboxed).
 */
export function installSecurityHeaders(app: FastifyInstance, behindTls: boolean): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload) => {
    void reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Referrer-Policy', 'no-referrer')
      .header('X-Frame-Options', 'DENY')
      .header('Permissions-Policy', PERMISSIONS_POLICY)
      .header('Cross-Origin-Opener-Policy', 'same-origin');
    if (behindTls) void reply.header('Strict-Transport-Security', HSTS);
    if (isApiPath(request.url)) {
      setUnlessSet(reply, 'Cache-Control', 'no-store');
      setUnlessSet(reply, 'Content-Security-Policy', API_CONTENT_SECURITY_POLICY);
    } else {
      setUnlessSet(reply, 'Content-Security-Policy', WEB_CONTENT_SECURITY_POLICY);
    }
    return payload;
  });
}

/** Uploaded files are shown, never run: no script, no plugin, no form, in a sandbox of their own. */
export const UPLOADED_FILE_CONTENT_SECURITY_POLICY = "default-src 'none'; sandbox";

/**
 * The headers every uploaded file (attachment or picture) is served with: its fixed content type,
 * no sniffing, and the sandbox, so a file that a browser opens on its own is never a page of this
 * origin.
 */
export function uploadedFileHeaders(reply: FastifyReply, contentType: string): FastifyReply {
  return reply
    .header('Content-Type', contentType)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', UPLOADED_FILE_CONTENT_SECURITY_POLICY);
}
