import AsyncStorage from '@react-native-async-storage/async-storage';

/** The keys the app keeps on the device; nothing else is read or written. */
export const PREFERENCE_KEYS = ['api_token', 'last_email', 'user_id'] as const;
export type PreferenceKey = (typeof PREFERENCE_KEYS)[number];

type StoredValue = { type: 'text'; value: string } | { type: 'int'; value: number };

/** The part of AsyncStorage the store needs; tests hand in a map-backed fake. */
export interface KeyValueBackend {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export class PreferenceTypeError extends Error {}

function decode(raw: string | null): StoredValue | undefined {
  if (raw === null) return undefined;
  const parsed: unknown = JSON.parse(raw);
  if (
    typeof parsed === 'object' &&
    parsed !== null &&
    ((parsed as StoredValue).type === 'text' || (parsed as StoredValue).type === 'int')
  ) {
    return parsed as StoredValue;
  }
  throw new PreferenceTypeError('unreadable stored value');
}

/**
 * A typed key-value store, read from the device once at first use and kept in memory; a write
 * updates memory at once and completes when the device holds it. Reading a key as the wrong type
 * fails, so a number under a text key never passes for a text.
 */
export class PreferenceStore {
  private memory: Map<string, StoredValue> | undefined;
  private loading: Promise<Map<string, StoredValue>> | undefined;

  constructor(private readonly backend: KeyValueBackend) {}

  private load(): Promise<Map<string, StoredValue>> {
    if (this.memory) return Promise.resolve(this.memory);
    this.loading ??= this.backend.multiGet(PREFERENCE_KEYS).then(
      (pairs) => {
        const values = new Map<string, StoredValue>();
        for (const [key, raw] of pairs) {
          try {
            const value = decode(raw);
            if (value) values.set(key, value);
          } catch {
            // A value that cannot be decoded is dropped rather than poisoning every read.
          }
        }
        this.memory = values;
        return values;
      },
      (error: unknown) => {
        this.loading = undefined; // let a later call try the device again
        throw error;
      },
    );
    return this.loading;
  }

  async getText(key: PreferenceKey): Promise<string | undefined> {
    const value = (await this.load()).get(key);
    if (value === undefined) return undefined;
    if (value.type !== 'text') throw new PreferenceTypeError(`${key} does not hold a text`);
    return value.value;
  }

  async getInt(key: PreferenceKey): Promise<number | undefined> {
    const value = (await this.load()).get(key);
    if (value === undefined) return undefined;
    if (value.type !== 'int') throw new PreferenceTypeError(`${key} does not hold an integer`);
    return value.value;
  }

  setText(key: PreferenceKey, value: string): Promise<void> {
    return this.write(key, { type: 'text', value });
  }

  setInt(key: PreferenceKey, value: number): Promise<void> {
    return this.write(key, { type: 'int', value: Math.trunc(value) });
  }

  async remove(key: PreferenceKey): Promise<void> {
    const memory = await this.load();
    memory.delete(key);
    await this.backend.removeItem(key);
  }

  private async write(key: PreferenceKey, value: StoredValue): Promise<void> {
    const memory = await this.load();
    memory.set(key, value);
    await this.backend.setItem(key, JSON.stringify(value));
  }
}

export const preferenceStore = new PreferenceStore(AsyncStorage as KeyValueBackend);
