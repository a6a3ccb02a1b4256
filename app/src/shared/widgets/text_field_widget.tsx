import { IonInput, IonTextarea } from '@ionic/react';
import '../../theme/widgets.css';
import { IconWidget } from './icon_widget';
import { blockClipboard, inputModeOf, type KeyboardKind } from './keyboard_kind';

interface TextFieldWidgetProps {
  /** Runs on every change with the new text. */
  onChange: (text: string) => void;
  label: string;
  value: string;
  keyboardType?: KeyboardKind;
  obscureText?: boolean;
  /** An ionicons icon at the right of the field. */
  suffixIcon?: string;
}

/** An outlined text field; obscured it is one line of "•", otherwise it grows with its text. */
export function TextFieldWidget({
  onChange,
  label,
  value,
  keyboardType = 'text',
  obscureText = false,
  suffixIcon,
}: TextFieldWidgetProps) {
  const common = {
    className: 'orv-field',
    fill: 'outline',
    labelPlacement: 'floating',
    label,
    value,
    inputmode: inputModeOf(keyboardType),
  } as const;
  const suffix = suffixIcon && <IconWidget slot="end" icon={suffixIcon} />;
  if (obscureText) {
    return (
      <IonInput
        {...common}
        type="password"
        onIonInput={(event) => onChange(event.detail.value ?? '')}
        onCopy={blockClipboard}
        onCut={blockClipboard}
      >
        {suffix}
      </IonInput>
    );
  }
  return (
    <IonTextarea {...common} rows={1} autoGrow onIonInput={(event) => onChange(event.detail.value ?? '')}>
      {suffix}
    </IonTextarea>
  );
}
