/*
 * Holds the state of the new novelty form as two React hooks. One keeps a single photograph strip
 * alive for the component and redraws when that strip reports a change. The other chains three
 * selects: each choice first empties what depends on it, then asks a service for the next list and
 * turns the reply into choices. A refused or unreadable reply leaves the next list empty.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { getMessage } from '../../../general';
import type { Screen } from '../../../shared/screen';
import { CompanyService } from '../../../shared/services/company_service';
import { showModal } from '../../../shared/widgets/dialogs';
import { noneChoice, type SelectChoice, UNCHOSEN } from '../../../shared/widgets/select_widget';
import { OrderService } from '../../orders/services/order_service';
import { checkpointResponseListSchema } from '../../zones/models/checkpoint_response';
import { CheckpointsService } from '../../zones/services/checkpoints_service';
import type { PhotoEntry } from '../models/photo_strip';
import { NoveltyPhotos } from './new_novelty';
import { useCompanyChoices } from './use_company_choices';

const unchosen: SelectChoice = { value: '', label: UNCHOSEN };

/** The strip of the screen's new novelty, redrawn as its photographs are picked and uploaded. */
export function useNoveltyPhotos(screen: Screen): { photos: NoveltyPhotos; entries: PhotoEntry[] } {
  // The initializer runs on the first render only, so the entries, their keys and the running
  // uploads survive every redraw.
  const [photos] = useState(() => new NoveltyPhotos(screen));
  useEffect(() => photos.watchNetwork(), [photos]);
  // React compares snapshots by identity. This works because NoveltyPhotos puts a new array in
  // place on every change; an entry altered in place would not redraw.
  const entries = useSyncExternalStore(photos.subscribe, () => photos.entries);
  return { photos, entries };
}

/** One select of the place: its choices (none until they load) and the one chosen. */
export interface PlaceSelect {
  choices: SelectChoice[];
  chosen: SelectChoice;
  choose(choice: SelectChoice): void;
}

/**
 * Where the novelty happened: the companies load once; choosing a company loads its orders, an order its
 * checkpoints, and each choice clears the ones below it. An empty list says so in a dialog.
 */
export function useNoveltyPlace(screen: Screen): {
  company: PlaceSelect;
  order: PlaceSelect;
  checkpoint: PlaceSelect;
} {
  // The instances must stay the same between renders: useCompanyChoices has the service among its
  // effect's dependencies, so a new one each time would load the companies again after every
  // render.
  const services = useMemo(
    () => ({
      company: new CompanyService(),
      order: new OrderService(),
      checkpoints: new CheckpointsService(),
    }),
    [],
  );
  const companies = useCompanyChoices(screen, services.company);
  const [orders, setOrders] = useState<SelectChoice[]>([]);
  const [checkpoints, setCheckpoints] = useState<SelectChoice[]>([]);
  const [company, setCompany] = useState(unchosen);
  const [order, setOrder] = useState(unchosen);
  const [checkpoint, setCheckpoint] = useState(unchosen);

  const chooseCompany = async (choice: SelectChoice) => {
    // Cleared before the request, so that no order or checkpoint of the previous company can be
    // chosen while the new list loads.
    setOrders([]);
    setCheckpoints([]);
    setOrder(unchosen);
    setCheckpoint(unchosen);
    if (choice.value === '') {
      setCompany(unchosen);
      return;
    }
    setCompany(choice);
    const result = await services.order.get(screen, { company_id: choice.value });
    if (result.error) return;
    const loaded = result.data ?? [];
    if (loaded.length === 0) {
      void showModal(screen, getMessage('ordersByCompanyEmpty'), { persistent: false });
      return;
    }
    // An order with id 17 and number 1001 becomes the value "17" with the label "Orden #1001"; the
    // value is what the checkpoints request sends.
    setOrders([noneChoice, ...loaded.map((o) => ({ value: String(o.id), label: `Orden #${o.number}` }))]);
  };

  const chooseOrder = async (choice: SelectChoice) => {
    setCheckpoint(unchosen);
    setCheckpoints([]);
    if (choice.value === '') {
      setOrder(unchosen);
      return;
    }
    setOrder(choice);
    const result = await services.checkpoints.get(screen, { order: choice.value });
    if (result.error) return;
    // The reply is checked here before its zone names are used; one that does not fit the schema
    // leaves the select without choices and opens no dialog.
    const read = checkpointResponseListSchema.safeParse(result.data);
    if (!read.success) return;
    if (read.data.length === 0) {
      void showModal(screen, getMessage('checkPointsByOrderEmpty'), { persistent: false });
      return;
    }
    setCheckpoints([
      noneChoice,
      ...read.data.map((p) => ({ value: String(p.id), label: `${p.zone.name} - ${p.name} ` })),
    ]);
  };

  return {
    company: { choices: companies, chosen: company, choose: (choice) => void chooseCompany(choice) },
    order: { choices: orders, chosen: order, choose: (choice) => void chooseOrder(choice) },
    checkpoint: {
      choices: checkpoints,
      chosen: checkpoint,
      choose: (choice) => setCheckpoint(choice.value === '' ? noneChoice : choice),
    },
  };
}
