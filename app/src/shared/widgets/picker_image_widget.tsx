/*
 * Lets the user choose, preview, upload, replace and remove one photo. A picked file goes two ways
 * at once: into local state, from which a preview address is made, and to the backend, whose
 * progress and outcome are written to the shared file store. The widget reads that store's status
 * back to draw a progress or error layer over the picture. A photo that is already on the backend
 * only sets the address to show and is not uploaded. With neither a file nor such an address, the
 * empty frame is drawn instead.
 */
import { IonButton, IonItem, IonItemOption, IonItemOptions, IonItemSliding, IonSpinner } from '@ionic/react';
import { camera, cloudUploadOutline, createOutline, eyeOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { DeviceFile } from '../../platform/device_file';
import { type ImageSource, imagePicker } from '../../platform/image_picker';
import { uploadProgressText, useFileProvider } from '../providers/file_provider';
import { useScreen } from '../screen_context';
import { FilesService, uploadPercentage } from '../services/files_service';
import { showModalBottomSheetPicker } from './bottom_sheet_picker';
import { showModal } from './dialogs';
import { IconWidget } from './icon_widget';
import './picker_image_widget.css';
import { logger } from '../logger';

const log = logger('picker_image');

/** An image to edit shows this long after the editor opens. */
export const INITIAL_IMAGE_DELAY_MS = 600;
/** The blur behind the action buttons, and their fade, take this long. */
export const BLUR_MS = 500;

interface PickerImageWidgetProps {
  /** The frame's colour: grey, or red once a save was refused for want of a photo. */
  frameColor: string;
  /** The photo already on the backend, shown at first; none for a new one. */
  imageUrl: string | null;
}

/** The object URL of a picked file, released when the file changes. */
function useFileUrl(file: DeviceFile | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    // Both variables belong to this one run of the effect, so the clean-up of an earlier file
    // cannot touch the address of a later one.
    let shown: string | null = null;
    let dropped = false;
    file
      .read()
      .then((blob) => {
        // Reading takes time and the file may have changed meanwhile. An address created now would
        // come after the clean-up and never be released.
        if (dropped) return;
        shown = URL.createObjectURL(blob);
        setUrl(shown);
      })
      .catch((error) => log.line('Error en getimage ', error));
    // An object URL keeps its blob in memory until it is revoked. If the read is still on its way
    // there is nothing to revoke yet, and `dropped` stops it from creating one.
    return () => {
      dropped = true;
      if (shown) URL.revokeObjectURL(shown);
    };
  }, [file]);
  return url;
}

/**
 * The photo of a checkpoint: an empty frame inviting one, then the picture, uploaded at once with its progress
 * over it. The upload's state and result live in the file store, where the editor reads the photo's address.
 */
export function PickerImageWidget({ frameColor, imageUrl }: PickerImageWidgetProps) {
  const screen = useScreen();
  // Kept after the upload has started, because the preview is made from it and a retry sends it
  // again.
  const [file, setFile] = useState<DeviceFile | null>(null);
  const [networkUrl, setNetworkUrl] = useState<string | null>(null);
  // The action buttons stay in the page while hidden so that they can fade; this flag also
  // disables them, so they cannot be pressed unseen.
  const [overlayShown, setOverlayShown] = useState(false);
  const status = useFileProvider((state) => state.statusFileImage);
  const statusText = useFileProvider((state) => state.statusTextFileImage);
  const fileUrl = useFileUrl(file);
  const sliding = useRef<HTMLIonItemSlidingElement | null>(null);

  // Along with the address, the timer clears the status, as the store may still hold the outcome
  // of an earlier upload. The clean-up cancels the timer when the address changes or the widget
  // goes away.
  useEffect(() => {
    if (!imageUrl) return;
    const timer = setTimeout(() => {
      setNetworkUrl(imageUrl);
      useFileProvider.getState().setStatusFileImage(null);
    }, INITIAL_IMAGE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [imageUrl]);

  // Runs one upload and reports it through the store: status 'LOADING' with the text "Cargando
  // ...", then a percentage at each progress call, and at the end 'LOAD' or 'ERROR'. Both a fresh
  // pick and a retry come through here.
  const upload = async (picked: DeviceFile) => {
    const store = useFileProvider.getState();
    store.setStatusFileImage('LOADING');
    store.setStatusTextFileImage(uploadProgressText(null));
    const result = await new FilesService().up(screen, picked, (sent, total) =>
      useFileProvider.getState().setStatusTextFileImage(uploadProgressText(uploadPercentage(sent, total))),
    );
    const done = useFileProvider.getState();
    done.setFileResponse(result?.data ?? null);
    // No result at all counts as a failure too; the text is then empty and the error layer shows
    // no reason.
    const failed = !result || result.error;
    // The error layer says why: the backend's reason for a refused picture.
    if (failed) done.setStatusTextFileImage(result?.message ?? '');
    // Set last, so that whoever reacts to the status already finds the response and the reason in
    // the store. The other way round, the error layer would briefly show the last percentage as
    // its reason.
    done.setStatusFileImage(failed ? 'ERROR' : 'LOAD');
  };

  const pick = async (source: ImageSource) => {
    try {
      const picked = await imagePicker.pick(source);
      // Without a picked file everything stays as it was, including the photo shown now.
      if (!picked) return;
      // The backend address wins over the picked file when the picture is drawn, so it has to go
      // or the old photo would hide the new one.
      setNetworkUrl(null);
      setFile(picked);
      // The file is handed over directly, because `file` in this closure still has its old value
      // until the next render.
      void upload(picked);
    } catch (error) {
      log.line('Error en getimage ', error);
    }
  };

  const choose = () => showModalBottomSheetPicker(screen, (source) => void pick(source));
  // Dropping both sources brings back the empty frame, and clearing the status removes any layer
  // over the picture. Hiding the actions makes the next photo start without them. Once `file` is
  // null, the preview's object URL is released as well.
  const clearAll = () => {
    setFile(null);
    setNetworkUrl(null);
    setOverlayShown(false);
    useFileProvider.getState().setStatusFileImage(null);
  };

  const toggleOverlay = () => setOverlayShown((visible) => !visible);
  // Null for a moment after a pick, until the file has been read; the frame is then drawn without
  // an image.
  const shown = networkUrl ?? fileUrl;
  // Tests the file rather than its address, so the frame and its progress layer appear right after
  // the pick, before the preview is ready.
  if (!file && !networkUrl) {
    return (
      <button
        type="button"
        className="orv-picker orv-picker--empty"
        style={{ borderColor: frameColor }}
        onClick={choose}
      >
        <span className="orv-picker__invite">
          <IconWidget icon={camera} />
          <span>Agregar Foto</span>
        </span>
      </button>
    );
  }

  // A status of null or 'LOAD' draws no layer over the picture; 'LOADING' draws the spinner with
  // its text, and 'ERROR' the reason with retry and cancel.
  return (
    <div className="orv-picker" data-status={status ?? ''}>
      <IonItemSliding ref={sliding} className="orv-picker__slide">
        <IonItem
          lines="none"
          button
          detail={false}
          className="orv-picker__item"
          aria-label={overlayShown ? 'Ocultar acciones de la foto' : 'Mostrar acciones de la foto'}
          onClick={toggleOverlay}
        >
          {shown && <img className="orv-picker__image" src={shown} alt="Foto del punto de control" />}
        </IonItem>
        <IonItemOptions side="end">
          <IonItemOption
            color="primary"
            onClick={() => {
              // The row would otherwise stay slid open behind the sheet.
              void sliding.current?.close();
              choose();
            }}
          >
            <IconWidget slot="top" icon={createOutline} />
            Editar
          </IonItemOption>
          <IonItemOption
            color="danger"
            onClick={() => {
              void sliding.current?.close();
              // A picture from the backend stays shown: only the picked file goes.
              setFile(null);
            }}
          >
            <IconWidget slot="top" icon={trashOutline} />
            Eliminar
          </IonItemOption>
        </IonItemOptions>
      </IonItemSliding>
      <div
        className="orv-picker__blur"
        style={{ backdropFilter: `blur(${overlayShown ? 10 : 0}px)`, transitionDuration: `${BLUR_MS}ms` }}
      />
      <div
        className={overlayShown ? 'orv-picker__actions orv-picker__actions--shown' : 'orv-picker__actions'}
        style={{ transitionDuration: `${BLUR_MS}ms` }}
      >
        <IonButton
          shape="round"
          className="orv-picker__round"
          aria-label="Ver foto"
          disabled={!overlayShown}
          onClick={() => {
            // Hides the actions and the blur first, so that the picture is clear again when the
            // dialog closes. The dialog uses the address held by this render, which hiding does
            // not change.
            setOverlayShown(false);
            void showModal(
              screen,
              shown ? <img className="orv-picker__view" src={shown} alt="Foto" /> : null,
              {
                persistent: false,
                ariaLabel: 'Foto',
              },
            );
          }}
        >
          <IconWidget slot="icon-only" icon={eyeOutline} />
        </IonButton>
        <IonButton
          shape="round"
          className="orv-picker__round"
          aria-label="Cambiar foto"
          disabled={!overlayShown}
          onClick={() => {
            setOverlayShown(false);
            choose();
          }}
        >
          <IconWidget slot="icon-only" icon={createOutline} />
        </IonButton>
        <IonButton
          shape="round"
          className="orv-picker__round"
          aria-label="Borrar foto"
          disabled={!overlayShown}
          onClick={clearAll}
        >
          <IconWidget slot="icon-only" icon={trashOutline} />
        </IonButton>
      </div>
      {status === 'LOADING' && (
        <div className="orv-picker__veil orv-picker__veil--loading" role="status">
          <IonSpinner name="circular" />
          <span className="orv-picker__progress">{statusText}</span>
        </div>
      )}
      {status === 'ERROR' && (
        <div className="orv-picker__veil">
          {statusText && (
            <span className="orv-picker__reason" role="alert">
              {statusText}
            </span>
          )}
          {/* A tap on the veil away from its two buttons shows or hides the action buttons. */}
          <button
            type="button"
            className="orv-picker__veil-toggle"
            aria-label={overlayShown ? 'Ocultar acciones de la foto' : 'Mostrar acciones de la foto'}
            onClick={toggleOverlay}
          />
          <IonButton
            shape="round"
            className="orv-picker__round"
            aria-label="Reintentar carga"
            onClick={() => {
              // Sends the file kept from the pick, without asking again; when none is held the tap
              // does nothing.
              if (file) void upload(file);
            }}
          >
            <IconWidget slot="icon-only" icon={cloudUploadOutline} />
          </IonButton>
          <button type="button" className="orv-picker__cancel" onClick={clearAll}>
            Cancelar
          </button>
        </div>
      )}
    </div>
  );
}
