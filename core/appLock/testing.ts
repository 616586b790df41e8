// Test doubles of the app lock's platform: an in-memory secure store whose biometric items open only
// when the fake person passes the prompt, whose writes can be held back, and a crypto from Node.
import { createHash, randomBytes as nodeRandomBytes, randomUUID as nodeRandomUUID } from 'crypto';

import type { SecureItemOptions } from '../../platform/secureStore';

type Operation = 'get' | 'set' | 'delete';

class FakeSecureStore {
  readonly items = new Map<string, string>();
  /** Texts of the biometric prompts shown, in order. */
  readonly prompts: string[] = [];
  /** Every operation asked of the store, with the options it came with. */
  readonly calls: { operation: Operation; key: string; options: SecureItemOptions }[] = [];
  /** Whether the person passes the next biometric prompts. */
  biometricPasses = true;
  private readonly failing = new Set<string>();
  private held: Promise<void> | null = null;
  private releaseHeld = () => {};
  private heldReads: Promise<void> | null = null;
  private releaseHeldReads = () => {};
  private generation = 0;

  reset(): void {
    // Writes still held by a test that stopped early finish without writing, so later tests neither
    // wait on them nor see them.
    this.generation += 1;
    this.releaseHeld();
    this.releaseHeldReads();
    this.items.clear();
    this.prompts.length = 0;
    this.calls.length = 0;
    this.biometricPasses = true;
    this.failing.clear();
  }

  /** Makes every `operation` on `key` fail until `heal`. */
  fail(operation: Operation, key: string): void {
    this.failing.add(`${operation}:${key}`);
  }

  heal(): void {
    this.failing.clear();
  }

  /** Holds every write and deletion back until the returned function is called. */
  holdWrites(): () => void {
    let resolveHeld = () => {};
    this.held = new Promise<void>((resolve) => {
      resolveHeld = resolve;
    });
    this.releaseHeld = () => {
      this.held = null;
      this.releaseHeld = () => {};
      resolveHeld();
    };
    return this.releaseHeld;
  }

  /** Reads take their value at once but answer only when the returned function is called. */
  holdReads(): () => void {
    let resolveHeld = () => {};
    this.heldReads = new Promise<void>((resolve) => {
      resolveHeld = resolve;
    });
    this.releaseHeldReads = () => {
      this.heldReads = null;
      this.releaseHeldReads = () => {};
      resolveHeld();
    };
    return this.releaseHeldReads;
  }

  json(key: string): unknown {
    const text = this.items.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  private check(operation: Operation, key: string, options: SecureItemOptions): void {
    this.calls.push({ operation, key, options });
    if (this.failing.has(`${operation}:${key}`)) throw new Error(`Secure store ${operation} failed.`);
    if (options.requireAuthentication && operation !== 'delete') {
      this.prompts.push(options.authenticationPrompt ?? '');
      if (!this.biometricPasses) throw new Error('Authentication was cancelled.');
    }
  }

  readonly module = {
    getSecureItem: async (key: string, options: SecureItemOptions): Promise<string | null> => {
      this.check('get', key, options);
      const value = this.items.get(key) ?? null;
      if (this.heldReads) await this.heldReads;
      return value;
    },
    setSecureItem: async (key: string, value: string, options: SecureItemOptions): Promise<void> => {
      const generation = this.generation;
      if (this.held) await this.held;
      if (generation !== this.generation) return;
      this.check('set', key, options);
      this.items.set(key, value);
    },
    deleteSecureItem: async (key: string, options: SecureItemOptions): Promise<void> => {
      const generation = this.generation;
      if (this.held) await this.held;
      if (generation !== this.generation) return;
      this.check('delete', key, options);
      this.items.delete(key);
    },
  };
}

export const fakeSecureStore = new FakeSecureStore();

export const fakeCrypto = {
  sha256Hex: async (text: string): Promise<string> => createHash('sha256').update(text, 'utf8').digest('hex'),
  randomBytes: (count: number): Uint8Array => new Uint8Array(nodeRandomBytes(count)),
  randomUUID: (): string => nodeRandomUUID(),
};
