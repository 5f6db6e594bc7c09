import type { TObject, TSchema } from '@sinclair/typebox';

import { replies } from '../../envelope.ts';
import { EntryDeleted, EntryReactions } from './replySchemas.ts';
import { EditBody, jsonBody, ReactionBody, TimelineQuery } from './schemas.ts';

/**
 * The request and reply schemas of a timeline's routes, alike for rooms and direct messages but
 * for their parameters, the message a post takes and the entries they answer: reading the
 * timeline, posting, editing, deleting and reacting.
 */
export function timelineRouteSchemas<
  Params extends TObject,
  MessageParams extends TObject,
  MessageBody extends TObject,
  Timeline extends TSchema,
  Entry extends TSchema,
>(kinds: {
  /** The timeline's own path parameters (its room or conversation). */
  readonly params: Params;
  /** The parameters of one entry's paths (the timeline's and the entry's id). */
  readonly messageParams: MessageParams;
  /** A posted message as JSON (an attachment arrives as a multipart form instead). */
  readonly messageBody: MessageBody;
  readonly timeline: Timeline;
  readonly entry: Entry;
}) {
  return {
    timeline: {
      params: kinds.params,
      querystring: TimelineQuery,
      response: replies({ 200: kinds.timeline }),
    },
    /** A message as JSON, or an attachment as a multipart form (checked by readAttachmentForm). */
    post: {
      params: kinds.params,
      body: jsonBody(kinds.messageBody),
      response: replies({ 201: kinds.entry }),
    },
    edit: { params: kinds.messageParams, body: EditBody, response: replies({ 200: kinds.entry }) },
    delete: { params: kinds.messageParams, response: replies({ 200: EntryDeleted }) },
    react: {
      params: kinds.messageParams,
      body: ReactionBody,
      response: replies({ 200: EntryReactions }),
    },
  };
}
