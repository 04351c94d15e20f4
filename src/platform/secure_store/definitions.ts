/** A store of texts by key: what the app's key-value store keeps its JSON texts in. */
export interface TextStore {
  /** Every stored key with its text. */
  loadAll(): Promise<Record<string, string>>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}
