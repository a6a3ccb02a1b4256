/*
 * Joins one form control to a lock. The locked flag is this component's own state and reaches the
 * text field as disabled, while the value and its validation go through the form group passed in.
 * Each field therefore locks on its own, and the parent is not told.
 */
import { IonButton } from '@ionic/react';
import { lockClosed, lockOpen } from 'ionicons/icons';
import { useState } from 'react';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import type { KeyboardKind } from '../../../shared/widgets/keyboard_kind';
import type {
  ControlName,
  FormGroup,
  FormValue,
  ValidationMessages,
  Validators,
} from '../../../shared/widgets/reactive_form';
import { ReactiveTextFieldWidget } from '../../../shared/widgets/reactive_text_field_widget';
import '../../../theme/text_colors.css';
import './specific_data.css';

interface SpecificDataProps<T extends FormValue<T>> {
  label: string;
  formGroup: FormGroup<T>;
  /**
   * NoInfer leaves T to be inferred from formGroup alone, so a misspelt control name is checked
   * against that group and rejected instead of taking part in the inference.
   */
  formControlName: NoInfer<ControlName<T>>;
  validators: Validators;
  validationMessages: ValidationMessages;
  textInputType: KeyboardKind;
}

/**
 * A field of the user's data with its label on top (the outlined field's own label, so that it also names the
 * field), locked at first; its lock button unlocks it for editing and locks it again.
 */
export function SpecificData<T extends FormValue<T>>({
  label,
  formGroup,
  formControlName,
  validators,
  validationMessages,
  textInputType,
}: SpecificDataProps<T>) {
  // True on each mount, so a field left open is locked again when the page is next opened.
  const [locked, setLocked] = useState(true);
  // The button's accessible name says what a press will do, without the label's final colon:
  // "Teléfono:" gives "Desbloquear Teléfono" while locked and "Bloquear Teléfono" once open. The
  // icon shows the present state instead.
  return (
    <div className="orv-specific-data">
      <div className="orv-specific-data__row">
        <ReactiveTextFieldWidget
          formGroup={formGroup}
          formControlName={formControlName}
          label={label}
          validators={validators}
          validationMessages={validationMessages}
          textInputType={textInputType}
          disabled={locked}
        />
        <IonButton
          shape="round"
          className={`orv-specific-data__lock${locked ? '' : ' orv-specific-data__lock--open'}`}
          aria-label={`${locked ? 'Desbloquear' : 'Bloquear'} ${label.replace(/:$/, '')}`}
          onClick={() => setLocked((wasLocked) => !wasLocked)}
        >
          <IconWidget slot="icon-only" icon={locked ? lockClosed : lockOpen} />
        </IonButton>
      </div>
    </div>
  );
}
