import '../../theme/widgets.css';
import { IconWidget } from './icon_widget';
import { IonicButton } from './ionic_elements';

interface ButtonWidgetProps {
  action: () => void;
  text: string;
  /** An ionicons icon, drawn after the text. */
  icon?: string;
  /** Any CSS colour; the secondary material colour when not given. */
  backgroundColor?: string;
  textColor?: string;
}

/** A raised, rounded button with its text centred; always enabled. */
export function ButtonWidget({ action, text, icon, backgroundColor, textColor }: ButtonWidgetProps) {
  const style: Record<string, string> = {};
  if (backgroundColor) style['--background'] = backgroundColor;
  if (textColor) style['--color'] = textColor;
  return (
    <IonicButton className="orv-button" shape="round" style={style} onClick={action}>
      {text}
      {icon && <IconWidget slot="end" icon={icon} />}
    </IonicButton>
  );
}
