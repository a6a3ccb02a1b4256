import { useEffect, useState } from 'react';
import type { Screen } from '../../../shared/screen';
import type { CompanyService } from '../../../shared/services/company_service';
import { noneChoice, type SelectChoice } from '../../../shared/widgets/select_widget';

/** The client companies as the choices of a select, "Ninguna" first; none while loading or when refused. */
export function useCompanyChoices(screen: Screen, service: CompanyService): SelectChoice[] {
  const [companies, setCompanies] = useState<SelectChoice[]>([]);
  useEffect(() => {
    let shown = true;
    void service.get(screen).then((result) => {
      if (!shown || result.error) return;
      setCompanies([
        noneChoice,
        ...(result.data ?? []).map((c) => ({ value: String(c.id), label: c.business_name })),
      ]);
    });
    return () => {
      shown = false;
    };
  }, [screen, service]);
  return companies;
}
