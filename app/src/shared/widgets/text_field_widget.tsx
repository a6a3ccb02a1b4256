import '../../theme/widgets.css';
import { IconWidget } from './icon_widget';
import { IonicInput, IonicTextarea } from './ionic_fields';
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
  const suffix = suffixIcon && <IconWidget slot="end" icon={suffixIcon} />;
  if (obscureText) {
    return (
      <IonicInput
        className="orv-field"
        label={label}
        type="password"
        value={value}
        inputmode={inputModeOf(keyboardType)}
        onIonInput={(detail) => onChange(detail.value ?? '')}
        onCopy={blockClipboard}
        onCut={blockClipboard}
      >
        {suffix}
      </IonicInput>
    );
  }
  return (
    <IonicTextarea
      className="orv-field"
      label={label}
      value={value}
      rows={1}
      autoGrow
      inputmode={inputModeOf(keyboardType)}
      onIonInput={(detail) => onChange(detail.value ?? '')}
    >
      {suffix}
    </IonicTextarea>
  );
}
