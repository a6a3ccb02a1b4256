import { catalogueSharedPreferences } from '../../../shared/shared_preferences/catalogue_shared_preferences';
import type { DropDownItem } from '../../../shared/widgets/drop_down_widget';

/** The catalogue's marking types as choices, in catalogue order; none without a stored catalogue. */
export function markingTypeItems(): DropDownItem[] {
  return (catalogueSharedPreferences.catalogueResponse?.marking_type ?? []).map((type) => ({
    value: String(type.id),
    label: type.name,
  }));
}
