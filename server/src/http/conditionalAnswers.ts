import { createHash, randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/**
 * Conditional reads: a read the service answers often (timelines, the room and conversation lists)
 * carries an `ETag`, and a request whose `If-None-Match` names it gets `304` with no body, so an
 * idle poll costs a few header bytes instead of the whole answer.
 *
 * A tag is a digest of what the answer was made for: the member, the read and its query, and
 * either the version of the data behind it or the answer's own bytes. It also covers a secret
 * drawn at each start, so a tag never outlives the service that gave it (a new data directory
 * restarts the versions, a new build may change what an answer holds). Tags are weak: the same tag
 * stands for the answer whatever content encoding carries it.
 */
export interface ConditionalAnswers {
  /**
   * For an answer fully described by `parts` (including a version of its data): answers 304 and
   * returns true when the request already holds it; otherwise puts the tag on the reply.
   */
  unchanged(request: FastifyRequest, reply: FastifyReply, parts: readonly string[]): boolean;
  /**
   * For an answer known only once it is serialised: tags it by `parts` and its bytes, and turns
   * it into a 304 when the request already holds it.
   */
  tagByContent(reply: FastifyReply, parts: readonly string[]): void;
}

const contentParts = new WeakMap<FastifyReply, readonly string[]>();

function tagOf(secret: Buffer, parts: readonly string[], content?: string): string {
  const hash = createHash('sha256').update(secret).update(JSON.stringify(parts));
  if (content !== undefined) hash.update('\n').update(content);
  return `W/"${hash.digest('base64url').slice(0, 32)}"`;
}

/** Whether an If-None-Match header names `tag` (weak comparison, as for GET). */
export function namesTag(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const opaque = (value: string) => value.trim().replace(/^W\//, '');
  const wanted = opaque(tag);
  const listed = (Array.isArray(header) ? header.join(',') : header).split(',');
  return listed.some((value) => value.trim() === '*' || opaque(value) === wanted);
}

function notModified(reply: FastifyReply, tag: string): void {
  reply.removeHeader('content-type');
  reply.removeHeader('content-length');
  void reply.code(304).header('ETag', tag);
}

/**
 * Installs conditional reads (off: no tags, every read answered in full, for measuring the
 * difference) and keeps API answers out of browser and proxy caches.
 */
export function installConditionalAnswers(
  app: FastifyInstance,
  enabled: boolean,
): ConditionalAnswers {
  const secret = randomBytes(16);

  app.addHook('onSend', async (request, reply, payload) => {
    // Member data: nothing keeps a copy but the app itself, which asks again with its tag.
    if (request.url.startsWith('/api/') && !reply.hasHeader('cache-control')) {
      void reply.header('Cache-Control', 'no-store');
    }
    const parts = contentParts.get(reply);
    if (parts === undefined || reply.statusCode !== 200 || typeof payload !== 'string') {
      return payload;
    }
    const tag = tagOf(secret, parts, payload);
    if (!namesTag(request.headers['if-none-match'], tag)) {
      void reply.header('ETag', tag);
      return payload;
    }
    notModified(reply, tag);
    return null;
  });

  return {
    unchanged(request, reply, parts) {
      if (!enabled) return false;
      const tag = tagOf(secret, parts);
      if (!namesTag(request.headers['if-none-match'], tag)) {
        void reply.header('ETag', tag);
        return false;
      }
      notModified(reply, tag);
      void reply.send();
      return true;
    },
    tagByContent(reply, parts) {
      if (enabled) contentParts.set(reply, parts);
    },
  };
}
