import { IonButton } from '@ionic/react';
import '../../theme/widgets.css';
import { IconWidget } from './icon_widget';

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
    <IonButton className="orv-button" shape="round" style={style} onClick={action}>
      {text}
      {icon && <IconWidget slot="end" icon={icon} />}
    </IonButton>
  );
}
