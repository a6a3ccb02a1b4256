/*
 * Narrows the novelties by two days, a company and an order. The company is not part of the
 * search: choosing it only loads its orders, and choosing an order sends that order with the two
 * days as they stand at that moment. A day changed afterwards starts no new search. The result and
 * the start of its next page go to the novelty store, from where the start field's date also
 * limits the end field.
 */
import { useMemo, useState } from 'react';
import { useScreen } from '../../../shared/screen_context';
import { CompanyService } from '../../../shared/services/company_service';
import type { CloseDialog } from '../../../shared/widgets/dialogs';
import { noneChoice, type SelectChoice, SelectWidget, UNCHOSEN } from '../../../shared/widgets/select_widget';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import { OrderService } from '../../orders/services/order_service';
import { useCompanyChoices } from '../controllers/use_company_choices';
import { useNoveltyProvider } from '../providers/novelty_provider';
import { NoveltyService } from '../services/novelty_service';
import { CalendarWidget } from './calendar_widget';
import './novelties.css';
import { logger } from '../../../shared/logger';

const log = logger('novelties');

/** The search: two days and an order; choosing the order runs it and closes the dialog with the result. */
export function ModalFilterNovelty({ close }: { close: CloseDialog }) {
  const screen = useScreen();
  // The empty dependency list keeps one set of services across renders, so useCompanyChoices is
  // handed the same object each time.
  const services = useMemo(
    () => ({ company: new CompanyService(), order: new OrderService(), novelty: new NoveltyService() }),
    [],
  );
  const companies = useCompanyChoices(screen, services.company);
  const [orders, setOrders] = useState<SelectChoice[]>([]);
  // An empty value means nothing is chosen; both handlers below test for it.
  const [company, setCompany] = useState<SelectChoice>({ value: '', label: UNCHOSEN });
  const [order, setOrder] = useState<SelectChoice>({ value: '', label: UNCHOSEN });
  // Stays empty until a day is picked, and is sent that way.
  const [start, setStart] = useState('');
  const [end, setEnd] = useState('');

  const chooseCompany = (choice: SelectChoice) => {
    if (choice.value !== '') {
      log.line(choice.value);
      // Emptying the list hides the order field until the new company's orders arrive.
      setOrders([]);
      void services.order.get(screen, { company_id: choice.value }).then((result) => {
        // Read without the error flag: a failure brings no orders, only the "none" item.
        const loaded = (result.data ?? []).map((o) => ({ value: String(o.id), label: `Orden #${o.number}` }));
        // The "none" item goes in even when no order came, so the field appears anyway: two orders
        // make three items, a failure makes one.
        setOrders((held) => [...held, noneChoice, ...loaded]);
      });
    }
    setCompany(choice);
    // The order chosen before belonged to the previous list, so it is dropped.
    setOrder({ value: '', label: UNCHOSEN });
  };

  const chooseOrder = async (choice: SelectChoice) => {
    setOrder(choice);
    if (choice.value === '') return;
    log.line(choice.label, choice.value, start, end);
    const result = await services.novelty.get(screen, {
      date_in: start,
      date_out: end,
      order_id: choice.value,
    });
    // Null means the reply could not be read, and the dialog stays open with its choices. A
    // refused search gives an empty list instead, so it is stored and closes the dialog.
    if (result) {
      // Stored before closing, so the list is already in place when the dialog's opener resumes.
      useNoveltyProvider.getState().setListFilteredNovelty(result.data ?? [], result.nextPage);
      close(true);
    }
  };

  return (
    <div className="orv-novelty-filter">
      <TitleWidget text="Búsqueda de Novedades" />
      <div className="orv-novelty-filter__dates">
        <CalendarWidget label="Fecha de Inicio" value={start} onChange={setStart} end={false} />
        <CalendarWidget label="Fecha de Fin" value={end} onChange={setEnd} end />
      </div>
      {companies.length > 0 && (
        <>
          <TitleWidget text="Compañía" />
          <SelectWidget
            title="Compañías"
            choices={companies}
            onChange={chooseCompany}
            displayText={company.label}
            value={company.value}
          />
        </>
      )}
      {orders.length > 0 && (
        <>
          <TitleWidget text="#Orden" />
          <SelectWidget
            title="Ordenes"
            choices={orders}
            onChange={(choice) => void chooseOrder(choice)}
            displayText={order.label}
            value={order.value}
          />
        </>
      )}
    </div>
  );
}
