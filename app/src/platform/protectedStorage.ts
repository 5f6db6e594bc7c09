/**
 * Protected credential storage, private to the app and encrypted at rest.
 * Keys are short names made of letters, digits, ".", "-" and "_".
 */
export interface ProtectedStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
