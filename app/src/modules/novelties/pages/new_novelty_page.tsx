/*
 * Draws the form for reporting a novelty and sends it. One hook holds the chosen order and
 * checkpoint, another the photographs, and a form group the description; accepting submits the
 * form and hands all three to `createNovelty`. Its outcome decides what follows: sent or kept goes
 * back to the list, a refusal opens a modal over the form, and a failure leaves the page open.
 */
import { useEffect } from 'react';
import { getMessage } from '../../../general';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { useScreen } from '../../../shared/screen_context';
import { ButtonWidget } from '../../../shared/widgets/button_widget';
import { showModal } from '../../../shared/widgets/dialogs';
import { useFormGroup } from '../../../shared/widgets/reactive_form';
import { ReactiveTextFieldWidget } from '../../../shared/widgets/reactive_text_field_widget';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import { createNovelty, KEPT_NOVELTY_TEXT } from '../controllers/new_novelty';
import { useNoveltyPhotos, useNoveltyPlace } from '../controllers/use_new_novelty';
import { NoveltyPlaceWidget } from '../widgets/novelty_place_widget';
import { PhotoStripWidget } from '../widgets/photo_strip_widget';
import '../../../theme/main_page.css';
import '../widgets/novelties.css';

const required = { required: true } as const;
const toNovelties = () => useRoutingProvider.getState().setPage('novelties');

interface NoveltyForm {
  detail: string;
}

/** The report of a novelty: company, order and checkpoint, a description, and photographs uploaded as added. */
export function NewNoveltyPage() {
  const screen = useScreen();
  const form = useFormGroup<NoveltyForm>(() => ({ detail: '' }));
  const place = useNoveltyPlace(screen);
  const { photos, entries } = useNoveltyPhotos(screen);

  useEffect(() => {
    // Registered once, on mount: `toNovelties` lives outside the component and reads the routing
    // store when called, so it cannot go stale. Going back and "Cancelar" thus do the same thing,
    // leaving without sending.
    useRoutingProvider.getState().setActionBack(toNovelties);
  }, []);

  const accept = () =>
    form.submit(async ({ detail }) => {
      // An empty choice must become null before the conversion, because `Number('')` is 0 and
      // would pass for a checkpoint id; '8' becomes 8.
      const checkpoint = place.checkpoint.chosen.value;
      const outcome = await createNovelty(screen, {
        detail,
        orderChosen: place.order.chosen.value !== '',
        checkpointId: checkpoint === '' ? null : Number(checkpoint),
        // The strip as it stands now: an upload may have ended since the last draw.
        photos: photos.entries,
      });
      // Only the object outcome reaches the modal, with its `refused` as the content. 'failed'
      // matches no branch, so what was typed stays on screen.
      if (outcome === 'sent') toNovelties();
      else if (outcome === 'kept') {
        screen.feedback.toast(KEPT_NOVELTY_TEXT);
        toNovelties();
      } else if (outcome !== 'failed') void showModal(screen, outcome.refused, { persistent: false });
    });

  return (
    <section id="new-novelty-page" className="orv-main-page orv-new-novelty" aria-label="Nueva novedad">
      <TitleWidget text="Nueva novedad" />
      <NoveltyPlaceWidget {...place} />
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
      <PhotoStripWidget screen={screen} photos={photos} entries={entries} />
      <div className="orv-new-novelty__actions">
        <button type="button" className="orv-new-novelty__cancel" onClick={toNovelties}>
          Cancelar
        </button>
        <ButtonWidget text="Aceptar" action={() => void accept()} />
      </div>
    </section>
  );
}
