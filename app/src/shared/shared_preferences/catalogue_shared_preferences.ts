import { keyValueStore } from '../../platform/key_value_store';
import type { CatalogueResponse } from '../models/catalogue_response';
import { StoredValues } from './stored_values';

/** The catalogue of types loaded at login. */
class CatalogueSharedPreferences {
  private readonly stored = new StoredValues({ catalogue: keyValueStore });

  initPrefs(): Promise<void> {
    return this.stored.load();
  }

  /** null when none was loaded (the login stores JSON null when its request failed). */
  get catalogueResponse(): CatalogueResponse | null {
    return this.stored.record('catalogue');
  }

  set catalogueResponse(value: CatalogueResponse | null) {
    this.stored.writeRecord('catalogue', value);
  }
}

export const catalogueSharedPreferences = new CatalogueSharedPreferences();
