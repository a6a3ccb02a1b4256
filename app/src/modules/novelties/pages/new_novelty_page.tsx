import { IonSpinner } from '@ionic/react';
import { cameraOutline, createOutline, eyeOutline, trashOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getMessage } from '../../../general';
import type { DeviceFile } from '../../../platform/device_file';
import { type ImageSource, imagePicker } from '../../../platform/image_picker';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { useScreen } from '../../../shared/screen_context';
import { CompanyService } from '../../../shared/services/company_service';
import { FilesService, uploadPercentage } from '../../../shared/services/files_service';
import { showModalBottomSheetPicker } from '../../../shared/widgets/bottom_sheet_picker';
import { ButtonWidget } from '../../../shared/widgets/button_widget';
import { CircleContainerWidget } from '../../../shared/widgets/circle_container_widget';
import { showModal } from '../../../shared/widgets/dialogs';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import { useFormGroup } from '../../../shared/widgets/reactive_form';
import { ReactiveTextFieldWidget } from '../../../shared/widgets/reactive_text_field_widget';
import { noneChoice, type SelectChoice, SelectWidget, UNCHOSEN } from '../../../shared/widgets/select_widget';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import { OrderService } from '../../orders/services/order_service';
import { checkpointResponseListSchema } from '../../zones/models/checkpoint_response';
import { CheckpointsService } from '../../zones/services/checkpoints_service';
import {
  newPhotoEntry,
  type PhotoEntry,
  pendingUploads,
  progressText,
  updateEntry,
} from '../models/photo_strip';
import { NoveltyService } from '../services/novelty_service';
import '../../../theme/main_page.css';
import '../widgets/novelties.css';
import { logger } from '../../../shared/logger';

const log = logger('novelties');

const unchosen: SelectChoice = { value: '', label: UNCHOSEN };
const required = { required: true } as const;

/** Texts of the dialog shown when "Aceptar" finds a photograph not uploaded. */
export const uploadPendingTexts = {
  running: 'Espere a que terminen de subir las fotografías.',
  failed: 'Una fotografía no se pudo subir: reemplácela o elimínela.',
} as const;

/** The local picture of a device file, for the strip; released when the file leaves it. */
function useLocalPicture(file: DeviceFile | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) return;
    let shown = true;
    let made: string | null = null;
    void file.read().then((blob) => {
      made = URL.createObjectURL(blob);
      if (shown) setUrl(made);
    });
    return () => {
      shown = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [file]);
  return url;
}

interface PhotoTileProps {
  entry: PhotoEntry;
  index: number;
  onToggle: () => void;
  onEdit: () => void;
  onView: (picture: string) => void;
  onDelete: () => void;
}

function PhotoTile({ entry, index, onToggle, onEdit, onView, onDelete }: PhotoTileProps) {
  const picture = useLocalPicture(entry.media.file);
  const { showActions, uploaded, progress } = entry.media;
  return (
    <li className="orv-photo-tile">
      <CircleContainerWidget>
        <button
          type="button"
          className="orv-photo-tile__picture"
          aria-label={`Fotografía ${index}`}
          onClick={onToggle}
        >
          {picture && <img src={picture} alt="" />}
        </button>
        {showActions && (
          <span className="orv-photo-tile__actions">
            <button type="button" aria-label="Editar fotografía" onClick={onEdit}>
              <IconWidget icon={createOutline} />
            </button>
            <button type="button" aria-label="Ver fotografía" onClick={() => picture && onView(picture)}>
              <IconWidget icon={eyeOutline} />
            </button>
            <button type="button" aria-label="Eliminar fotografía" onClick={onDelete}>
              <IconWidget icon={trashOutline} />
            </button>
          </span>
        )}
        {!uploaded && (
          <span className="orv-photo-tile__progress" role="status">
            {entry.upload === 'running' && <IonSpinner name="crescent" />}
            <span>{progressText(progress)}</span>
          </span>
        )}
      </CircleContainerWidget>
    </li>
  );
}

interface NoveltyForm {
  detail: string;
}

/** The report of a novelty: company, order and checkpoint, a description, and photographs uploaded as added. */
export function NewNoveltyPage() {
  const screen = useScreen();
  const services = useMemo(
    () => ({
      company: new CompanyService(),
      order: new OrderService(),
      checkpoints: new CheckpointsService(),
    }),
    [],
  );
  const form = useFormGroup<NoveltyForm>(() => ({ detail: '' }));
  const [companies, setCompanies] = useState<SelectChoice[]>([]);
  const [orders, setOrders] = useState<SelectChoice[]>([]);
  const [checkpoints, setCheckpoints] = useState<SelectChoice[]>([]);
  const [company, setCompany] = useState(unchosen);
  const [order, setOrder] = useState(unchosen);
  const [checkpoint, setCheckpoint] = useState(unchosen);
  const [photos, setPhotos] = useState<PhotoEntry[]>([]);
  // The strip as it stands now, for "Aceptar" and the uploads that finish after a redraw.
  const photosNow = useRef(photos);
  photosNow.current = photos;
  const nextKey = useRef(1);

  useEffect(() => {
    let shown = true;
    void services.company.get(screen).then((result) => {
      if (shown && !result.error) {
        setCompanies([
          noneChoice,
          ...(result.data ?? []).map((c) => ({ value: String(c.id), label: c.business_name })),
        ]);
      }
    });
    useRoutingProvider.getState().setActionBack(() => useRoutingProvider.getState().setPage('novelties'));
    return () => {
      shown = false;
    };
  }, [screen, services]);

  const chooseCompany = async (choice: SelectChoice) => {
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

  /** Uploads the entry's file; each progress report and the end update that entry only. */
  const upload = useCallback(
    (key: number, file: DeviceFile) => {
      void new FilesService()
        .up(screen, file, (sent, total) => {
          log.line('__LOAD__', `${sent}/${total}`);
          setPhotos((held) =>
            updateEntry(held, key, (entry) =>
              entry.media.file === file
                ? { ...entry, media: { ...entry.media, progress: uploadPercentage(sent, total) } }
                : entry,
            ),
          );
        })
        .then((result) => {
          log.line('UPLOADED OK');
          const url = result && !result.error ? result.data?.url : undefined;
          setPhotos((held) =>
            updateEntry(held, key, (entry) => {
              // A picture replaced meanwhile has an upload of its own.
              if (entry.media.file !== file) return entry;
              if (url === undefined) return { ...entry, upload: 'failed' };
              return { ...entry, upload: 'done', media: { ...entry.media, url, uploaded: true } };
            }),
          );
        });
    },
    [screen],
  );

  const pickImage = (then: (file: DeviceFile) => void, always?: () => void) => {
    showModalBottomSheetPicker(screen, (source: ImageSource) => {
      void imagePicker
        .pick(source)
        .then((file) => {
          if (file) then(file);
        })
        .catch((error: unknown) => log.line('Error en getimage ', error))
        .finally(() => always?.());
    });
  };

  const addPhoto = () =>
    pickImage((file) => {
      const key = nextKey.current++;
      setPhotos((held) => [...held, newPhotoEntry(key, file)]);
      upload(key, file);
    });

  const editPhoto = (key: number) =>
    pickImage(
      (file) => {
        setPhotos((held) =>
          updateEntry(held, key, (entry) => ({
            ...entry,
            upload: 'running',
            media: { ...entry.media, file, uploaded: false, progress: 0 },
          })),
        );
        upload(key, file);
      },
      () =>
        setPhotos((held) =>
          updateEntry(held, key, (entry) => ({ ...entry, media: { ...entry.media, showActions: false } })),
        ),
    );

  const accept = () =>
    form.submit(async ({ detail }) => {
      if (order.value !== '' && checkpoint.value === '') {
        void showModal(screen, getMessage('checkPointSelectEmpty'), { persistent: false });
        return;
      }
      // An entry still uploading or failed has no address of this backend: nothing is sent, nothing is lost.
      const pending = pendingUploads(photosNow.current);
      if (pending) {
        void showModal(screen, uploadPendingTexts[pending], { persistent: false });
        return;
      }
      const sent = await new NoveltyService().post(screen, {
        detail,
        check_point_id: checkpoint.value === '' ? null : Number(checkpoint.value),
        novelty_media: photosNow.current.map((entry) => entry.media),
      });
      if (sent) useRoutingProvider.getState().setPage('novelties');
    });

  const newestFirst = [...photos].reverse();
  return (
    <section id="new-novelty-page" className="orv-main-page orv-new-novelty" aria-label="Nueva novedad">
      <TitleWidget text="Nueva novedad" />
      <TitleWidget text="Compañía" />
      {companies.length > 0 && (
        <SelectWidget
          title="Compañías"
          choices={companies}
          onChange={(choice) => void chooseCompany(choice)}
          displayText={company.label}
          value={company.value}
        />
      )}
      {orders.length > 0 && (
        <div className="orv-new-novelty__halves">
          <div>
            <TitleWidget text="Orden" />
            <SelectWidget
              title="Órdenes"
              choices={orders}
              onChange={(choice) => void chooseOrder(choice)}
              displayText={order.label}
              value={order.value}
            />
          </div>
          <div>
            {checkpoints.length > 0 && (
              <>
                <TitleWidget text="Punto C." />
                <SelectWidget
                  title="Puntos de control"
                  choices={checkpoints}
                  onChange={(choice) => setCheckpoint(choice.value === '' ? noneChoice : choice)}
                  displayText={checkpoint.label}
                  value={checkpoint.value}
                />
              </>
            )}
          </div>
        </div>
      )}
      <TitleWidget text="Detalles" />
      <ReactiveTextFieldWidget
        formGroup={form}
        formControlName="detail"
        validators={required}
        validationMessages={{ required: getMessage('requiredField') }}
        maxLines={5}
        ariaLabel="Detalles"
      />
      <TitleWidget text="Fotografías" />
      <ul className="orv-photo-strip">
        <li className="orv-photo-tile">
          <CircleContainerWidget>
            <button
              type="button"
              className="orv-photo-tile__add"
              aria-label="Agregar fotografía"
              onClick={addPhoto}
            >
              <IconWidget icon={cameraOutline} />
              <span aria-hidden="true">+</span>
            </button>
          </CircleContainerWidget>
        </li>
        {newestFirst.map((entry) => (
          <PhotoTile
            key={entry.key}
            entry={entry}
            index={photos.indexOf(entry) + 1}
            onToggle={() =>
              setPhotos((held) =>
                updateEntry(held, entry.key, (e) => ({
                  ...e,
                  media: { ...e.media, showActions: !e.media.showActions },
                })),
              )
            }
            onEdit={() => editPhoto(entry.key)}
            onView={(picture) =>
              void showModal(screen, <img className="orv-photo-view" src={picture} alt="Fotografía" />, {
                persistent: false,
                ariaLabel: 'Fotografía',
              })
            }
            onDelete={() => setPhotos((held) => held.filter((e) => e.key !== entry.key))}
          />
        ))}
      </ul>
      <div className="orv-new-novelty__actions">
        <button
          type="button"
          className="orv-new-novelty__cancel"
          onClick={() => useRoutingProvider.getState().setPage('novelties')}
        >
          Cancelar
        </button>
        <ButtonWidget text="Aceptar" action={() => void accept()} />
      </div>
    </section>
  );
}
