import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { quietly } from './quietly';

/**
 * A key-value store that survives restarts (Capacitor Preferences: native storage on devices,
 * localStorage on the web). Values are stored as JSON so that a boolean reads back as a boolean.
 */
export abstract class KeyValueStoreAdapter {
  abstract set(key: string, value: unknown): Promise<void>;
  abstract get(key: string): Promise<unknown>;
}

@Injectable()
export class CapacitorKeyValueStoreAdapter extends KeyValueStoreAdapter {
  async set(key: string, value: unknown): Promise<void> {
    await quietly(() => Preferences.set({ key, value: JSON.stringify(value) }));
  }

  async get(key: string): Promise<unknown> {
    const stored = await quietly(() => Preferences.get({ key }));
    if (stored?.value == null) return undefined;
    try {
      return JSON.parse(stored.value);
    } catch {
      return undefined;
    }
  }
}
