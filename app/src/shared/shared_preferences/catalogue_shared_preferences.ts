import { keyValueStore } from '../../platform/key_value_store';
import {
  type CatalogueResponse,
  catalogueResponseSchema,
  catalogueResponseToJson,
} from '../models/catalogue_response';
import { readStoredJson } from '../models/json_readers';
import { StoredValues } from './stored_values';

/** The catalogue of types loaded at login. */
class CatalogueSharedPreferences {
  private readonly stored = new StoredValues({ catalogue: keyValueStore });

  initPrefs(): Promise<void> {
    return this.stored.load();
  }

  /** null when none was loaded (the login stores JSON null when its request failed). */
  get catalogueResponse(): CatalogueResponse | null {
    return readStoredJson(this.stored.text('catalogue'), catalogueResponseSchema);
  }

  set catalogueResponse(value: CatalogueResponse | null) {
    this.stored.write('catalogue', JSON.stringify(value === null ? null : catalogueResponseToJson(value)));
  }
}

export const catalogueSharedPreferences = new CatalogueSharedPreferences();
