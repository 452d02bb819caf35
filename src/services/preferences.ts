// The device's small key-value store: text values kept across runs.

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class BrowserPreferences implements Preferences {
  async getString(key: string): Promise<string | null> {
    try {
      return window.localStorage.getItem(key);
    } catch {
      // Storage can be switched off (private windows, blocked cookies): nothing is kept then.
      return null;
    }
  }

  async setString(key: string, value: string): Promise<void> {
    window.localStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    try {
      window.localStorage.removeItem(key);
    } catch {
      // Nothing was kept to remove.
    }
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let current: Preferences | null = null;

export function preferences(): Preferences {
  current ??=
    typeof window !== "undefined" && "localStorage" in window ? new BrowserPreferences() : new MemoryPreferences();
  return current;
}

/** For tests: null goes back to the device's store. */
export function setPreferences(store: Preferences | null): void {
  current = store;
}
