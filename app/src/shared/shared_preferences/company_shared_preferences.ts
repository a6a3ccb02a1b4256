import { keyValueStore } from '../../platform/key_value_store';
import type { CompanyApp } from '../models/company_app';
import { StoredValues } from './stored_values';

/** The company the application signs in to. */
class CompanySharedPreferences {
  private readonly stored = new StoredValues({ CompanyApp: keyValueStore });

  initPrefs(): Promise<void> {
    return this.stored.load();
  }

  /** null until a company key has been entered. */
  get companyApp(): CompanyApp | null {
    return this.stored.record('CompanyApp');
  }

  set companyApp(value: CompanyApp) {
    this.stored.writeRecord('CompanyApp', value);
  }
}

export const companySharedPreferences = new CompanySharedPreferences();
