import { IonIcon, IonInput, IonTextarea } from '@ionic/react';
import type { KeyboardEvent } from 'react';
import { type RegisterOptions, useController, useFormContext } from 'react-hook-form';
import '../../theme/widgets.css';
import { blockClipboard, inputModeOf, type KeyboardKind } from './keyboard_kind';

interface ReactiveTextFieldWidgetProps {
  /** Name of the control in the surrounding form (react-hook-form's FormProvider). */
  formControlName: string;
  /** Validator error key ("required", "minLength", "maxLength", "pattern", …) -> text shown under the field. */
  validationMessages: Record<string, string>;
  /** The control's validators. */
  rules?: RegisterOptions;
  label?: string;
  maxLength?: number;
  maxLines?: number;
  obscureText?: boolean;
  onSubmitted?: () => void;
  suffixIcon?: string;
  textInputType?: KeyboardKind;
}

/**
 * A text field bound to a control of the surrounding form. The validation message shows once the control is
 * invalid and has been touched (left, or the form submitted).
 */
export function ReactiveTextFieldWidget({
  formControlName,
  validationMessages,
  rules,
  label = '',
  maxLength,
  maxLines = 1,
  obscureText = false,
  onSubmitted,
  suffixIcon,
  textInputType = 'text',
}: ReactiveTextFieldWidgetProps) {
  const { control, formState } = useFormContext();
  const { field, fieldState } = useController({ name: formControlName, control, rules });
  const touched = fieldState.isTouched || formState.isSubmitted;
  const error = touched && fieldState.error ? (validationMessages[fieldState.error.type] ?? '') : '';
  const common = {
    className: error ? 'orv-field ion-invalid ion-touched' : 'orv-field',
    fill: 'outline',
    labelPlacement: 'floating',
    label,
    value: (field.value as string | undefined) ?? '',
    maxlength: maxLength,
    inputmode: inputModeOf(textInputType),
    errorText: error,
    onIonBlur: field.onBlur,
  } as const;
  const suffix = suffixIcon && <IonIcon slot="end" icon={suffixIcon} aria-hidden="true" />;
  const submitOnEnter = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && onSubmitted) onSubmitted();
  };

  if (obscureText || maxLines === 1) {
    return (
      <IonInput
        {...common}
        type={obscureText ? 'password' : 'text'}
        counter={maxLength !== undefined}
        onIonInput={(event) => field.onChange(event.detail.value ?? '')}
        onKeyDown={submitOnEnter}
        onCopy={obscureText ? blockClipboard : undefined}
        onCut={obscureText ? blockClipboard : undefined}
      >
        {suffix}
      </IonInput>
    );
  }
  return (
    <IonTextarea
      {...common}
      rows={maxLines}
      counter={maxLength !== undefined}
      onIonInput={(event) => field.onChange(event.detail.value ?? '')}
    >
      {suffix}
    </IonTextarea>
  );
}
