import { IonInput } from '@ionic/react';
import { type KeyboardEvent, lazy, Suspense } from 'react';
import '../../theme/widgets.css';
import { IconWidget } from './icon_widget';
import { blockClipboard, inputModeOf, type KeyboardKind } from './keyboard_kind';
import {
  type ControlName,
  type FormGroup,
  type FormValue,
  useFormControl,
  type ValidationMessages,
  type Validators,
} from './reactive_form';

const MultilineField = lazy(() => import('./multiline_field').then((m) => ({ default: m.MultilineField })));

export interface ReactiveTextFieldWidgetProps<T extends FormValue<T>> {
  /** The form the field belongs to. */
  formGroup: FormGroup<T>;
  /** Name of the field's control in `formGroup`. */
  formControlName: NoInfer<ControlName<T>>;
  /** Validator error key -> text shown under the field. */
  validationMessages: ValidationMessages;
  /** The control's validators. */
  validators?: Validators;
  label?: string;
  maxLength?: number;
  maxLines?: number;
  obscureText?: boolean;
  onSubmitted?: () => void;
  suffixIcon?: string;
  textInputType?: KeyboardKind;
  /** A disabled field takes no input and is not validated, so it shows no error. */
  disabled?: boolean;
  /** The field's accessible name when it has no label (a section title above names it). */
  ariaLabel?: string;
}

/**
 * A text field bound to a control of the surrounding form. The validation message shows once the control is
 * invalid and has been touched (left, or the form submitted).
 */
export function ReactiveTextFieldWidget<T extends FormValue<T>>({
  formGroup,
  formControlName,
  validationMessages,
  validators,
  label = '',
  maxLength,
  maxLines = 1,
  obscureText = false,
  onSubmitted,
  suffixIcon,
  textInputType = 'text',
  disabled = false,
  ariaLabel,
}: ReactiveTextFieldWidgetProps<T>) {
  const control = useFormControl(formGroup, formControlName, disabled ? undefined : validators);
  const error = control.error ? (validationMessages[control.error] ?? '') : '';
  const common = {
    className: error ? 'orv-field ion-invalid ion-touched' : 'orv-field',
    fill: 'outline',
    labelPlacement: 'floating',
    label,
    value: control.value,
    maxlength: maxLength,
    counter: maxLength !== undefined,
    inputmode: inputModeOf(textInputType),
    errorText: error,
    disabled,
    onIonBlur: control.markAsTouched,
    'aria-label': ariaLabel,
  } as const;
  const suffix = suffixIcon && <IconWidget slot="end" icon={suffixIcon} />;
  const submitOnEnter = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && onSubmitted) onSubmitted();
  };

  if (obscureText || maxLines === 1) {
    return (
      <IonInput
        {...common}
        type={obscureText ? 'password' : 'text'}
        onIonInput={(event) => control.setValue(event.detail.value ?? '')}
        onKeyDown={submitOnEnter}
        onCopy={obscureText ? blockClipboard : undefined}
        onCut={obscureText ? blockClipboard : undefined}
      >
        {suffix}
      </IonInput>
    );
  }
  return (
    <Suspense>
      <MultilineField
        {...common}
        rows={maxLines}
        onIonInput={(event) => control.setValue(event.detail.value ?? '')}
      >
        {suffix}
      </MultilineField>
    </Suspense>
  );
}
