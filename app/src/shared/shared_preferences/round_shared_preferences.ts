import { keyValueStore } from '../../platform/key_value_store';
import { StoredValues } from './stored_values';

/** The id of the patrol round in progress. */
class RoundSharedPreferences {
  private readonly stored = new StoredValues({ ROUND_ID: keyValueStore });

  initPrefs(): Promise<void> {
    return this.stored.load();
  }

  /** null when no round is in progress. */
  get roundId(): number | null {
    return this.stored.integer('ROUND_ID');
  }

  /** Writing null removes the key. */
  set roundId(value: number | null) {
    if (value === null) this.stored.remove('ROUND_ID');
    else this.stored.write('ROUND_ID', String(value));
  }
}

export const roundSharedPreferences = new RoundSharedPreferences();
