/** A file part in the form this platform's FormData accepts. */
export interface FormDataFileValue {
  /** A Blob (browser) or React Native's {uri, name, type} file description. */
  readonly value: Blob | { readonly uri: string; readonly name: string; readonly type: string };
  /** Passed as FormData's file name argument where the platform uses it. */
  readonly fileName?: string;
}

export type FormDataFile = (
  bytes: Uint8Array,
  fileName: string,
  contentType: string,
) => FormDataFileValue;
