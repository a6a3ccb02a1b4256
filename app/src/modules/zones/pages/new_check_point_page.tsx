/*
 * Renders the form that creates or edits one checkpoint of a zone and sends it through
 * CheckpointsService. The zone and the checkpoint to edit are read from the zone store once, on
 * mount, so both must be set before the page appears. The texts live in the form group, the
 * accepted place in `position`, and the photo is taken from the shared file store at save time.
 * The map dialog moves only the shown place until its button accepts a point inside the zone.
 * Saving then checks photo, place and times in that order and sends a single request, after which
 * a good result leads back to the zone detail.
 */
import { IonButton } from '@ionic/react';
import { containsLocation } from '@orvanta/protocol/inside_zone';
import { createOutline, location } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { checkPointTypes, getMessage } from '../../../general';
import { deviceLocation } from '../../../platform/location';
import type { LatLng } from '../../../platform/map/map_view';
import { useFileProvider } from '../../../shared/providers/file_provider';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { useScreen } from '../../../shared/screen_context';
import { ButtonWidget } from '../../../shared/widgets/button_widget';
import { showModal } from '../../../shared/widgets/dialogs';
import { DropDownWidget } from '../../../shared/widgets/drop_down_widget';
import { openFullScreenDialog } from '../../../shared/widgets/full_screen_dialog';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import { OrderTitleWidget } from '../../../shared/widgets/order_title_widget';
import { PickerImageWidget } from '../../../shared/widgets/picker_image_widget';
import { useFormGroup } from '../../../shared/widgets/reactive_form';
import { ReactiveTextFieldWidget } from '../../../shared/widgets/reactive_text_field_widget';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import { markingTypeItems } from '../models/marking_type_items';
import { coordinateOf } from '../models/polygon_drawing';
import { useZoneProvider } from '../providers/zone_provider';
import { CheckpointsService } from '../services/checkpoints_service';
import { GoogleMapsWidget } from '../widgets/google_maps_widget';
import '../../../theme/main_page.css';
import '../../../theme/text_colors.css';
import '../zones.css';
import { logger } from '../../../shared/logger';

const log = logger('zones');

/**
 * The three times stay text while they are edited, as text fields deliver them; `save` turns them
 * into numbers only after checking their form.
 */
interface CheckPointForm {
  name: string;
  detail: string;
  allowed_delay: string;
  allowed_arrival: string;
  visiting_time: string;
}

const FRAME_GREY = '#9E9E9E';
const FRAME_RED = '#F44336';
/** Every checkpoint is a QR round checkpoint: the first and only type of the table. */
const MARKING_TYPE_ID = checkPointTypes[0]?.id ?? 1;
const required = { required: true } as const;
/**
 * One to four digits, so 0 to 9999 passes; "12.5", "-3", "12345" and an empty text do not.
 */
const WHOLE_NUMBER = /^\d{1,4}$/;
const TIMES_NOT_WHOLE = 'Los tiempos deben ser números enteros de minutos.';

const message = (text: string) => <b className="orv-modal-message">{text}</b>;

/** Fewer vertices enclose no place, though the inside test takes a point on a vertex as inside. */
const AREA_VERTICES = 3;

/** The zone's vertices as map coordinates; none when the zone has no vertex list or one that does not read. */
function polygonOf(vertices: { latitude: string; longitude: string }[] | null | undefined): LatLng[] {
  // One vertex that fails to convert empties the whole list, not just its own entry. With an empty
  // polygon the area check in the dialog refuses any point, so no place is accepted against a
  // half-read zone.
  try {
    return (vertices ?? []).map(coordinateOf);
  } catch (error) {
    log.warn('Error en vértices ', error);
    return [];
  }
}

/** Creates a checkpoint in the current zone, or edits the one chosen: its data, its place inside the zone, its photo. */
export function NewCheckPointPage() {
  const screen = useScreen();
  // The initialiser reads the store only on the first render, so a later change of the store
  // cannot swap the zone or the checkpoint under a form being filled in.
  const [zone] = useState(() => useZoneProvider.getState().zoneModel);
  const [checkPointToEdit] = useState(() => useZoneProvider.getState().checkPointToEdit);
  // The test is on the checkpoint, not on each time, so a stored delay of 0 shows as "0", while a
  // new checkpoint starts with empty fields.
  const form = useFormGroup<CheckPointForm>(() => ({
    name: checkPointToEdit?.name ?? '',
    detail: checkPointToEdit?.detail ?? '',
    allowed_delay: checkPointToEdit ? String(checkPointToEdit.allowed_delay) : '',
    allowed_arrival: checkPointToEdit ? String(checkPointToEdit.allowed_arrival) : '',
    visiting_time: checkPointToEdit ? String(checkPointToEdit.visiting_time) : '',
  }));
  // The position that will be saved, and the one shown (which a drag of the marker changes).
  const [position, setPosition] = useState(() => ({
    latitude: checkPointToEdit?.latitude ?? '',
    longitude: checkPointToEdit?.longitude ?? '',
  }));
  const [shownPosition, setShownPosition] = useState(position);
  // The dialog's handlers are created when it opens and keep the state of that render. Reading the
  // place through this ref gives them the latest drag, which `shownPosition` in their closure
  // would not.
  const shown = useRef(shownPosition);
  const [frameColor, setFrameColor] = useState(FRAME_GREY);
  const [typeItems] = useState(markingTypeItems);
  const [polygon] = useState(() => polygonOf(zone?.zone_lat_lng));

  useEffect(() => {
    // Each visit starts without an upload: an earlier photo must not go with this checkpoint.
    const files = useFileProvider.getState();
    files.setFileResponse(null);
    files.setStatusFileImage(null);
    // Back returns to the zone detail, the same page a successful save opens; the cancel button
    // goes to the zone list instead.
    useRoutingProvider.getState().setActionBack(() => useRoutingProvider.getState().setPage('detailZone'));
  }, []);

  const showPosition = (latitude: string, longitude: string) => {
    // The ref is written before the state, so the save button sees a drag at once and does not
    // depend on a new render.
    shown.current = { latitude, longitude };
    setShownPosition(shown.current);
  };

  const openLocation = async () => {
    // The device's place is awaited before the dialog opens, since it is the starting point when
    // no place has been accepted yet. If the reading fails, the error is logged and no map opens.
    let device: LatLng;
    try {
      device = await deviceLocation.current();
    } catch (error) {
      log.warn('Error en ubicación ', error);
      return;
    }
    // With "-2.2" and "-79.9" already accepted, the map opens on the numbers last shown; with an
    // empty latitude it opens on the device.
    const start =
      position.latitude !== ''
        ? { latitude: Number(shown.current.latitude), longitude: Number(shown.current.longitude) }
        : device;
    // Stored text that is no number becomes NaN here, and the map is then not opened.
    if (!Number.isFinite(start.latitude) || !Number.isFinite(start.longitude)) return;
    // The start counts as shown straight away, so the user can save it without moving the marker
    // first.
    showPosition(String(start.latitude), String(start.longitude));
    const dialog = openFullScreenDialog(screen, { title: 'Punto de Control' }, () => (
      <div className="orv-location">
        <GoogleMapsWidget
          start={start}
          zone={polygon}
          onChange={(dropped) => showPosition(String(dropped.latitude), String(dropped.longitude))}
        />
        <div className="orv-location__save">
          <ButtonWidget
            text="Guardar ubicación"
            action={() => {
              const point = {
                latitude: Number(shown.current.latitude),
                longitude: Number(shown.current.longitude),
              };
              // Both conditions are needed: in a zone of two vertices a point lying on one of them
              // would pass the inside test although there is no area.
              if (polygon.length >= AREA_VERTICES && containsLocation(point, polygon)) {
                // Only this copy turns the shown place into the one that is saved. Closing the
                // dialog another way leaves `position` as it was.
                setPosition(shown.current);
                dialog.close(true);
              } else {
                // The dialog is not closed here, so the user can move the marker and try again.
                void showModal(screen, message(getMessage('checkPointNoInside')), { persistent: false });
              }
            }}
          />
        </div>
      </div>
    ));
  };

  const save = async () => {
    const uploaded = useFileProvider.getState().fileResponse;
    // A new upload wins over the photo the edited checkpoint already has. What is sent back for an
    // old photo is `urlToEdit`, whereas the picker below displays `image_url`. An empty result
    // means there is no photo at all.
    const imageUrl = uploaded ? uploaded.url : (checkPointToEdit?.urlToEdit ?? '');
    await form.submit(async (values) => {
      // Each failed check returns before the request is built, so the user meets one complaint at
      // a time: the photo first, then the place, then the times.
      if (imageUrl === '') {
        setFrameColor(FRAME_RED);
        return;
      }
      if (position.latitude === '' || position.longitude === '') {
        void showModal(screen, message(getMessage('locationEmpty')), { persistent: true });
        return;
      }
      const times = [values.allowed_delay, values.allowed_arrival, values.visiting_time];
      // The text is tested whole because parseInt alone would quietly read "12.5" as 12. Spaces
      // around the digits are allowed: " 15 " passes here and is parsed as 15 below.
      if (!times.every((time) => WHOLE_NUMBER.test(time.trim()))) {
        void showModal(screen, message(TIMES_NOT_WHOLE), { persistent: false });
        return;
      }
      // The order must match that of `times`, because the values are matched by position alone.
      // The cast holds since `times` has exactly three entries and map keeps the length.
      const [allowed_delay, allowed_arrival, visiting_time] = times.map((time) =>
        Number.parseInt(time, 10),
      ) as [number, number, number];
      // The coordinates go out as the strings held in `position`, the times as numbers. Create and
      // edit share this body; an edit only adds the id.
      const request = {
        name: values.name,
        detail: values.detail,
        latitude: position.latitude,
        longitude: position.longitude,
        image_url: imageUrl,
        zone_id: zone?.id ?? 0,
        marking_type_id: MARKING_TYPE_ID,
        allowed_delay,
        allowed_arrival,
        visiting_time,
      };
      const result = checkPointToEdit
        ? await new CheckpointsService().put(screen, { ...request, id: checkPointToEdit.id })
        : await new CheckpointsService().post(screen, request);
      // Without a result the page stays open and the values remain in the form for another
      // attempt.
      if (result) useRoutingProvider.getState().setPage('detailZone');
    });
  };

  const title = checkPointToEdit ? 'Editar punto de control' : 'Nuevo punto de control';
  // This looks at the accepted place, not the shown one, so for a new checkpoint the location line
  // appears only after a point inside the zone was saved in the dialog.
  const located = position.latitude !== '';
  return (
    <section id="new-check-point-page" className="orv-main-page" aria-label={title}>
      <div className="orv-title-row__start">
        <TitleWidget text={title} />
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
        label="Descripción"
        maxLines={3}
        validators={required}
        validationMessages={{ required: getMessage('requiredField') }}
      />
      <div className="orv-times">
        {(
          [
            ['allowed_delay', 'Atraso Permitido'],
            ['allowed_arrival', 'Llegada Permitida'],
            ['visiting_time', 'Tiempo de visita'],
          ] as const
        ).map(([name, label]) => (
          <ReactiveTextFieldWidget
            key={name}
            formGroup={form}
            formControlName={name}
            label={label}
            textInputType="number"
            validators={required}
            validationMessages={{ required: getMessage('requiredField') }}
          />
        ))}
      </div>
      <div className="orv-half-width">
        {/* The selection is shown but not kept: every checkpoint is saved as the first type. */}
        <DropDownWidget
          items={typeItems}
          value={String(MARKING_TYPE_ID)}
          label="Control Rondas"
          onChange={() => {}}
        />
      </div>
      <TitleWidget text="Ubicación de Punto de Control" />
      <button type="button" className="orv-link-row" onClick={() => void openLocation()}>
        <span>{located ? 'Editar ubicación' : 'Registrar ubicación'}</span>
        <span className={located ? 'orv-link-row__icon' : 'orv-link-row__icon orv-link-row__icon--pin'}>
          <IconWidget icon={located ? createOutline : location} />
        </span>
      </button>
      {located && (
        <p className="orv-location-line">{`Ubicación: ${shownPosition.latitude}, ${shownPosition.longitude}`}</p>
      )}
      <TitleWidget text="Foto del Punto de Control" />
      <PickerImageWidget frameColor={frameColor} imageUrl={checkPointToEdit?.image_url || null} />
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
