import {
  Kind,
  Type,
  type Static,
  type TObject,
  type TSchema,
  type TUnsafe,
} from '@sinclair/typebox';

/** The envelope of every refused request: {"error": {"message", "code"}}. */
export const ErrorEnvelope = Type.Object({
  error: Type.Object({ message: Type.String(), code: Type.String() }),
});
export type ErrorBody = Static<typeof ErrorEnvelope>;

/** The success envelope every JSON answer of the service uses. */
export function ok<T>(data: T): { data: T } {
  return { data };
}

/** The error envelope under every error status a route can answer. */
export const errorReplies = { '4xx': ErrorEnvelope, '5xx': ErrorEnvelope } as const;

type SuccessReplies<Success extends Record<number, TSchema>> = {
  [Status in keyof Success]: Success[Status] extends TSchema
    ? TObject<{ data: Success[Status] }>
    : never;
};

/**
 * A route's reply schemas: `{"data": ...}` under each success status, the error envelope under
 * every error status. Replies are serialised from them, in the order their properties are written,
 * so a schema lists its keys in the order the answer has always had them.
 */
export function replies<const Success extends Record<number, TSchema>>(
  success: Success,
): SuccessReplies<Success> & typeof errorReplies {
  const envelopes = Object.fromEntries(
    Object.entries(success).map(([status, data]) => [status, Type.Object({ data })]),
  ) as unknown as SuccessReplies<Success>;
  return { ...envelopes, ...errorReplies };
}

/**
 * A value of the schema or null, written as a type list (`["object", "null"]`): the serialiser
 * handles it without trying each branch of a union.
 */
export function nullable<T extends TSchema & { type: string }>(
  schema: T,
): TUnsafe<Static<T> | null> {
  const { [Kind]: _kind, ...plain } = schema;
  return Type.Unsafe<Static<T> | null>({ ...plain, type: [schema.type, 'null'] });
}
