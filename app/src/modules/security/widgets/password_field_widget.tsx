import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { FormValue } from '../../../shared/widgets/reactive_form';
import {
  ReactiveTextFieldWidget,
  type ReactiveTextFieldWidgetProps,
} from '../../../shared/widgets/reactive_text_field_widget';
import './password_field_widget.css';
import { IconWidget } from '../../../shared/widgets/icon_widget';

type PasswordFieldWidgetProps<T extends FormValue<T>> = Pick<
  ReactiveTextFieldWidgetProps<T>,
  'formGroup' | 'formControlName' | 'validationMessages' | 'validators' | 'onSubmitted'
> & { label: string };

/** A form-bound password field, hidden at first, with an eye at its end that shows or hides the text. */
export function PasswordFieldWidget<T extends FormValue<T>>(props: PasswordFieldWidgetProps<T>) {
  const [obscureText, setObscureText] = useState(true);
  return (
    <div className="orv-password-field">
      <ReactiveTextFieldWidget {...props} obscureText={obscureText} />
      <button
        type="button"
        className="orv-password-field__eye"
        aria-label={obscureText ? 'Mostrar contraseña' : 'Ocultar contraseña'}
        onClick={() => setObscureText((hidden) => !hidden)}
      >
        {/* A crossed eye while the text is hidden. */}
        <IconWidget icon={obscureText ? eyeOffOutline : eyeOutline} />
      </button>
    </div>
  );
}
