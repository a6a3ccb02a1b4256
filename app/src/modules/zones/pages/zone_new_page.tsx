/*
 * Renders the form that creates a zone of the current order or edits the one chosen in the zone
 * store. Name and detail live in the form group, while the marking type and the vertices are kept
 * beside it as state. The drawing dialog takes the current vertices and hands back a confirmed
 * list, which stays local until the form is saved. `saveZone` receives everything together, and
 * its outcome decides between a message, a return to the zone list, and staying on the page.
 */
import { IonButton } from '@ionic/react';
import { createOutline, location } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { getMessage } from '../../../general';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { useScreen } from '../../../shared/screen_context';
import { ButtonWidget } from '../../../shared/widgets/button_widget';
import { showModal } from '../../../shared/widgets/dialogs';
import { DropDownWidget } from '../../../shared/widgets/drop_down_widget';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import { OrderTitleWidget } from '../../../shared/widgets/order_title_widget';
import { useFormGroup } from '../../../shared/widgets/reactive_form';
import { ReactiveTextFieldWidget } from '../../../shared/widgets/reactive_text_field_widget';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import { drawZone, saveZone } from '../controllers/zone_drawing';
import { markingTypeItems } from '../models/marking_type_items';
import type { ZoneLatLng } from '../models/zone_response';
import { useZoneProvider } from '../providers/zone_provider';
import '../../../theme/main_page.css';
import '../../../theme/text_colors.css';
import '../zones.css';
import { logger } from '../../../shared/logger';

const log = logger('zones');

interface ZoneForm {
  name: string;
  detail: string;
}

const required = { required: true } as const;

/** Creates a zone of the current order, or edits the zone chosen, with its polygon drawn on a map. */
export function ZoneNewPage() {
  const screen = useScreen();
  // Read once on mount, so a later change of the store does not turn a creation into an edit
  // halfway. The order's id below is subscribed to and does follow the store.
  const [zoneToEdit] = useState(() => useZoneProvider.getState().zoneToEdit);
  const orderId = useZoneProvider((state) => state.orderResponse?.id ?? 0);
  const form = useFormGroup<ZoneForm>(() => ({
    name: zoneToEdit?.name ?? '',
    detail: zoneToEdit?.detail ?? '',
  }));
  const [items] = useState(markingTypeItems);
  // An edit starts on the zone's own type, a new zone on the first item, or on an empty value if
  // the list has none. The id becomes a string because the drop-down works with string values.
  const [markingType, setMarkingType] = useState(() =>
    zoneToEdit ? String(zoneToEdit.marking_type_id) : (items[0]?.value ?? ''),
  );
  const [vertices, setVertices] = useState<ZoneLatLng[]>(() => zoneToEdit?.zone_lat_lng ?? []);
  // Kept apart from `vertices` because a drawing can be confirmed with no points: the label then
  // reads "Editar Zona" although the list is empty. Whether the zone can be sent is decided by
  // `saveZone` from the vertices, not from this flag.
  const [drawn, setDrawn] = useState(() => (zoneToEdit?.zone_lat_lng ?? []).length > 0);

  useEffect(() => {
    useRoutingProvider.getState().setActionBack(() => useRoutingProvider.getState().setPage('zones'));
  }, []);

  const openDrawing = async () => {
    // The current vertices go in, so reopening the dialog continues from the last confirmed
    // drawing, even one not yet saved.
    const confirmed = await drawZone(screen, vertices);
    // An empty array is truthy, so a confirmation without points passes. Only a missing result
    // leaves the earlier drawing untouched.
    if (confirmed) {
      setVertices(confirmed);
      setDrawn(true);
    }
  };

  const save = () =>
    form.submit(async ({ name, detail }) => {
      // Creating and editing share this call; `zoneToEdit` tells them apart, being null for a new
      // zone.
      const saved = await saveZone(screen, { zoneToEdit, orderId, name, detail, markingType, vertices });
      // Without vertices nothing is sent and the user is told to draw the zone. An outcome other
      // than the two handled here leaves the page open with its values.
      if (saved === 'undrawn')
        void showModal(screen, <b className="orv-modal-message">{getMessage('zoneMapEmpty')}</b>, {
          persistent: false,
        });
      else if (saved === 'saved') useRoutingProvider.getState().setPage('zones');
    });

  return (
    <section
      id="new-zone-page"
      className="orv-main-page"
      aria-label={zoneToEdit ? 'Editar zona' : 'Nuevo zona'}
    >
      <div className="orv-title-row__start">
        <TitleWidget text={zoneToEdit ? 'Editar zona' : 'Nuevo zona'} />
        <OrderTitleWidget />
      </div>
      <ReactiveTextFieldWidget
        formGroup={form}
        formControlName="name"
        label="Nombre"
        validators={required}
        validationMessages={{ required: getMessage('requiredField') }}
      />
      <ReactiveTextFieldWidget
        formGroup={form}
        formControlName="detail"
        label="Detalle"
        maxLines={3}
        validators={required}
        validationMessages={{ required: getMessage('requiredField') }}
      />
      <div className="orv-half-width">
        <DropDownWidget
          items={items}
          value={markingType}
          label="Marcación Ingreso/Salida"
          onChange={(value) => {
            log.line(`change.......${value}`);
            setMarkingType(value);
          }}
        />
      </div>
      <TitleWidget text="Dibujo de la zona" textColor="var(--orv-color-tertiary-text)" />
      <button type="button" className="orv-link-row" onClick={() => void openDrawing()}>
        <span>{drawn ? 'Editar Zona' : 'Registrar Zona'}</span>
        <span className={drawn ? 'orv-link-row__icon' : 'orv-link-row__icon orv-link-row__icon--pin'}>
          <IconWidget icon={drawn ? createOutline : location} />
        </span>
      </button>
      <div className="orv-form-actions">
        <IonButton
          fill="clear"
          className="orv-form-actions__cancel"
          onClick={() => useRoutingProvider.getState().setPage('zones')}
        >
          Cancelar
        </IonButton>
        <ButtonWidget text="Aceptar" action={() => void save()} />
      </div>
    </section>
  );
}
