/** 32 hex digits from the browser's random source (which, unlike `randomUUID`, also works over plain http). */
export function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The key of one attempt at a request that must not take effect twice. Sent again with the same
 * content after no answer came, it is the same attempt and keeps its key, so the server can
 * answer what it did the first time; other content, or a new request after a success, is a new
 * attempt with a new key.
 */
export class AttemptKey {
  private key = '';
  private content = '';

  constructor(private readonly newKey: () => string = randomKey) {}

  /** The key for sending `content` now. */
  for(content: unknown): string {
    const text = JSON.stringify(content);
    if (!this.key || text !== this.content) {
      this.key = this.newKey();
      this.content = text;
    }
    return this.key;
  }

  /** The attempt has been answered with a success: the next request is a new one. */
  done(): void {
    this.key = '';
  }
}
