/*
 * Lays out one novelty from top to bottom as titles, each followed by its text, and leaves out the
 * sections whose data is missing. One small picture component serves both the strip and the
 * enlarged view, so the two share the address, the placeholder and the numbering. A tap on a
 * photograph hands a second copy of it to `showModal` on the screen passed in; no state is kept
 * here.
 */
import type { Screen } from '../../../shared/screen';
import { CachedNetworkImage } from '../../../shared/widgets/cached_network_image';
import { showModal } from '../../../shared/widgets/dialogs';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import type { NoveltyResponse } from '../models/novelty_response';
import './novelties.css';

/** Stands in for a picture while it loads. */
export const PICTURE_PLACEHOLDER = 'assets/check_point_blur.jpeg';

/**
 * `index` counts from zero as the strip's map gives it, so the first photograph reads "Fotografía
 * 1".
 */
function Picture({ url, index }: { url: string; index: number }) {
  return (
    <CachedNetworkImage
      url={url}
      placeholder={PICTURE_PLACEHOLDER}
      alt={`Fotografía ${index + 1}`}
      className="orv-novelty-picture"
    />
  );
}

/** A novelty's description, time, checkpoint, photographs and reporter; a photograph opens larger on a tap. */
export function NoveltyDetail({ novelty, screen }: { novelty: NoveltyResponse; screen: Screen }) {
  // Without a checkpoint the order, zone and checkpoint titles disappear together. With one, a
  // null order number or zone name shows "-", while a 0 or an empty text is kept, because `??`
  // replaces only null and undefined.
  const point = novelty.check_point;
  // A missing list hides the section, but an empty array is truthy and still shows "Fotografías
  // (0)" above an empty strip.
  const media = novelty.novelty_media;
  const { user_creation: user } = novelty;
  return (
    <div className="orv-novelty-detail">
      <TitleWidget text="Detalle de la novedad" />
      <p>{novelty.detail}</p>
      <TitleWidget text="Fecha y hora de creación" />
      <p>{`${novelty.date_creation_date} - ${novelty.date_creation_time}`}</p>
      {point && (
        <>
          <TitleWidget text="Orden" />
          <p>{point.order_number ?? '-'}</p>
          <TitleWidget text="Zona" />
          <p>{point.zone_name ?? '-'}</p>
          <TitleWidget text="Punto de Control" />
          <p>{point.name}</p>
        </>
      )}
      {media && (
        <>
          <TitleWidget text={`Fotografías (${media.length})`} />
          <ul className="orv-novelty-detail__strip">
            {media.map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the strip never reorders, and an address may repeat.
              <li key={index}>
                <button
                  type="button"
                  className="orv-novelty-detail__picture"
                  aria-label={`Ver fotografía ${index + 1}`}
                  onClick={() =>
                    void showModal(screen, <Picture url={item.url} index={index} />, {
                      persistent: false,
                      ariaLabel: `Fotografía ${index + 1}`,
                    })
                  }
                >
                  <Picture url={item.url} index={index} />
                </button>
              </li>
            ))}
          </ul>
        </>
      )}
      <TitleWidget text="Usuario" />
      <p>{`${user.last_name} ${user.first_name}`}</p>
    </div>
  );
}
