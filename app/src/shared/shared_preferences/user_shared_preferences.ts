import { keyValueStore } from '../../platform/key_value_store';
import { secureStore } from '../../platform/secure_store';
import type { LoginResponse } from '../models/login_response';
import type { OptionResponse } from '../models/option_response';
import { StoredValues } from './stored_values';

/** The signed-in user, the chosen profile, its options and the session version. */
class UserSharedPreferences {
  // "userData" holds the session token, so it lives in the encrypted store.
  private readonly stored = new StoredValues({
    userData: secureStore,
    profileSelected: keyValueStore,
    options: keyValueStore,
    versionSesion: keyValueStore,
  });

  initPrefs(): Promise<void> {
    return this.stored.load();
  }

  /** The signed-in user, read afresh on every call; null when nobody is signed in. */
  get userData(): LoginResponse | null {
    return this.stored.record('userData');
  }

  set userData(value: LoginResponse | null) {
    if (value === null) this.stored.write('userData', '');
    else this.stored.writeRecord('userData', value);
  }

  /** Whether a user is signed in. A stored text that does not read as a user counts as nobody. */
  get ifSesion(): boolean {
    return this.userData !== null;
  }

  /** Position of the chosen profile in the user's "profiles". */
  get profileSelected(): number {
    return this.stored.integer('profileSelected') ?? 0;
  }

  set profileSelected(value: number) {
    this.stored.write('profileSelected', String(value));
  }

  get options(): OptionResponse[] {
    return this.stored.record('options') ?? [];
  }

  set options(value: OptionResponse[]) {
    this.stored.writeRecord('options', value);
  }

  get versionSesion(): string {
    return this.stored.text('versionSesion') ?? '';
  }

  set versionSesion(value: string) {
    this.stored.write('versionSesion', value);
  }
}

export const userSharedPreferences = new UserSharedPreferences();
