/*
 * Mounts the text field with real Ionic elements and follows a value both ways: a failed
 * submission must reach the text area as an error, and an input event must reach the form and
 * clear that error. A second group checks at compile time that control names come from the form's
 * own keys.
 */
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { act, actUntil, type Rendered, renderNode } from '../../testing/render';
import { FormGroup, useFormGroup } from './reactive_form';
import { ReactiveTextFieldWidget, type ReactiveTextFieldWidgetProps } from './reactive_text_field_widget';

// Runs before the first render, so the fields are drawn in Material Design mode whatever platform
// the browser reports.
setupIonicReact({ mode: 'md' });

/**
 * Stays null for a test that mounts nothing, which the cleanup tolerates.
 */
let rendered: Rendered | null = null;
afterEach(() => {
  rendered?.unmount();
  rendered = null;
});

let form: FormGroup<{ description: string }> | null = null;

function DescriptionForm() {
  form = useFormGroup(() => ({ description: '' }));
  return (
    <ReactiveTextFieldWidget
      formGroup={form}
      formControlName="description"
      label="Descripción"
      maxLines={3}
      validators={{ required: true }}
      validationMessages={{ required: 'Campo obligatorio' }}
    />
  );
}

describe('ReactiveTextFieldWidget with several lines', () => {
  it('binds the text area to its control and marks it invalid without losing Ionic classes', async () => {
    rendered = await renderNode(<DescriptionForm />);
    const textarea = () => rendered!.container.querySelector('ion-textarea') as HTMLIonTextareaElement;
    // The multi-line field is loaded lazily and Ionic hydrates it asynchronously, so the element
    // may be absent on the first tries.
    await actUntil(() => expect(textarea()?.classList).toContain('hydrated'));
    const area = textarea();
    // Ionic holds back the label's animation on the first frames with a class of its own, then drops it.
    await actUntil(() => expect(area.classList).not.toContain('skip-label-transition'));
    expect(area.rows).toBe(3);
    expect(area.label).toBe('Descripción');
    // Taken only after the temporary class has gone; otherwise the loop below would demand a class
    // that Ionic itself removes.
    const ionicClasses = [...area.classList].filter((name) => !name.startsWith('orv-'));

    // Nothing has been typed or left, so the submission alone makes the required error visible.
    await act(async () => form!.submit(() => {}));
    expect(area.classList).toContain('ion-invalid');
    expect(area.errorText).toBe('Campo obligatorio');
    for (const name of ionicClasses) expect(area.classList).toContain(name);

    await act(async () => {
      // The handler reads the text from the event's detail, so a hand-made event stands in for
      // typing.
      area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Puerta abierta' } }));
    });
    expect(form!.value.description).toBe('Puerta abierta');
    expect(area.value).toBe('Puerta abierta');
    expect(area.classList).not.toContain('ion-invalid');
    expect(area.classList).toContain('orv-field');
  });
});

describe('ReactiveTextFieldWidget control names', () => {
  it('are the names of its form, so a misspelt one does not compile (checked by tsc)', () => {
    type Names = ReactiveTextFieldWidgetProps<{ description: string; notes: string }>['formControlName'];
    expectTypeOf<Names>().toEqualTypeOf<'description' | 'notes'>();
    const form = new FormGroup({ description: '' }, () => {});
    // Never called: the compiler checks its body, and the expected-error directive itself fails
    // the type check if the wrong name is ever accepted.
    const misspelt = () => (
      <ReactiveTextFieldWidget
        formGroup={form}
        // @ts-expect-error "descripcion" is not a control of the form
        formControlName="descripcion"
        validationMessages={{}}
      />
    );
    void misspelt;
  });
});
