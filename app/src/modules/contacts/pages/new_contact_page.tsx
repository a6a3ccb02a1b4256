/*
 * Draws the new-contact form, whose state is kept in two places. The name belongs to a form group
 * with a required validator, while the reference rows are React state changed through `addRow`,
 * `updateRow` and `removeRow`. The two are not connected, so submitting the form group does not
 * look at the rows. The type picked last in a row is remembered as the start of the next one
 * added.
 */
import { IonButton } from '@ionic/react';
import { trash } from 'ionicons/icons';
import { useState } from 'react';
import { contactTypes, getMessage } from '../../../general';
import { ButtonTitleWidget } from '../../../shared/widgets/button_title_widget';
import { ButtonWidget } from '../../../shared/widgets/button_widget';
import { DropDownWidget } from '../../../shared/widgets/drop_down_widget';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import { useFormGroup } from '../../../shared/widgets/reactive_form';
import { ReactiveTextFieldWidget } from '../../../shared/widgets/reactive_text_field_widget';
import { TextFieldWidget } from '../../../shared/widgets/text_field_widget';
import { TitleWidget } from '../../../shared/widgets/title_widget';
import { addRow, removeRow, type TextCtrlId, updateRow } from '../models/text_ctrl_id';
import '../../../theme/main_page.css';
import '../../../theme/text_colors.css';
import '../widgets/contacts.css';
import { logger } from '../../../shared/logger';

const log = logger('contacts');

interface NewContactForm {
  name: string;
  /** The contact's description; no field shows it yet. */
  detail: string;
}

/**
 * Built once when the module loads and shared by the drop-downs of all rows. A type with an empty
 * name is labelled '-', so its option does not appear blank.
 */
const typeItems = contactTypes.map(({ type, name }) => ({ value: type, label: name || '-' }));
/**
 * Kept outside the component so that the name field receives the same object on each draw.
 */
const required = { required: true } as const;

/** Collects a contact's name and reference rows; there is no endpoint to save them, so nothing is sent. */
export function NewContactPage() {
  const form = useFormGroup<NewContactForm>(() => ({ name: '', detail: '' }));
  // The type a newly added row starts at: the one chosen last in any row.
  const [currentType, setCurrentType] = useState(contactTypes[0]?.type ?? '');
  // Starts empty; the first row comes with "Agregar". The handlers change the rows through the
  // updater form of `setRows`, so two changes made before a redraw build on each other and neither
  // is lost.
  const [rows, setRows] = useState<TextCtrlId[]>([]);

  return (
    <section id="new-contact-page" className="orv-main-page" aria-label="Nuevo Contacto">
      <TitleWidget text="Nuevo Contacto" />
      <ReactiveTextFieldWidget
        formGroup={form}
        formControlName="name"
        label="Nombre"
        validators={required}
        validationMessages={{ required: getMessage('requiredField') }}
      />
      <ButtonTitleWidget
        title="Contactos"
        buttonText="Agregar"
        buttonAction={() => setRows((current) => addRow(current, currentType))}
      />
      <ul className="orv-new-contact__rows" aria-label="Contactos">
        {rows.map((row) => (
          <li key={row.id} className="orv-new-contact__row">
            <DropDownWidget
              items={typeItems}
              value={row.type}
              label="Tipo"
              onChange={(type) => {
                // Affects only rows added later. If a 'number' row is switched to 'mail', the next
                // "Agregar" adds a 'mail' row, while the other rows keep their types. Removing the
                // row afterwards does not undo this.
                setCurrentType(type);
                // Only `type` is replaced, so the text already typed in the row stays. The id must
                // not change here: it is the list key, and a new one would make React rebuild the
                // row and its fields.
                setRows((current) => updateRow(current, row.id, { type }));
              }}
            />
            <TextFieldWidget
              label="Contacto"
              value={row.textCtrl}
              onChange={(textCtrl) => setRows((current) => updateRow(current, row.id, { textCtrl }))}
            />
            <IonButton
              fill="clear"
              className="orv-new-contact__bin"
              aria-label="Eliminar"
              onClick={() => setRows((current) => removeRow(current, row.id))}
            >
              <IconWidget slot="icon-only" icon={trash} />
            </IonButton>
          </li>
        ))}
      </ul>
      <div className="orv-new-contact__actions">
        <IonButton fill="clear" className="orv-new-contact__cancel" onClick={() => log.line('Back...')}>
          Cancelar
        </IonButton>
        {/* Shows what is missing; with no endpoint to save a contact, nothing is sent. */}
        <ButtonWidget text="Aceptar" action={() => void form.submit(() => undefined)} />
      </div>
    </section>
  );
}
