import { keyValueStore } from '../../platform/key_value_store';
import { type CompanyApp, companyAppSchema, companyAppToJson } from '../models/company_app';
import { readStoredJson } from '../models/json_readers';
import { StoredValues } from './stored_values';

/** The company the application signs in to. */
class CompanySharedPreferences {
  private readonly stored = new StoredValues({ CompanyApp: keyValueStore });

  initPrefs(): Promise<void> {
    return this.stored.load();
  }

  /** null until a company key has been entered. */
  get companyApp(): CompanyApp | null {
    return readStoredJson(this.stored.text('CompanyApp'), companyAppSchema);
  }

  set companyApp(value: CompanyApp) {
    this.stored.write('CompanyApp', JSON.stringify(companyAppToJson(value)));
  }
}

export const companySharedPreferences = new CompanySharedPreferences();
