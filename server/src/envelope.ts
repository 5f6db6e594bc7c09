/** The success envelope every JSON answer of the service uses. */
export interface DataEnvelope<T> {
  data: T;
}

export function ok<T>(data: T): DataEnvelope<T> {
  return { data };
}
