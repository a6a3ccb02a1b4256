import { IonSelect, IonSelectOption } from '@ionic/react';
import { useState } from 'react';
import '../../theme/widgets.css';
import './drop_down_widget.css';

export interface DropDownItem {
  value: string;
  label: string;
}

interface DropDownWidgetProps {
  items: readonly DropDownItem[];
  /** The item shown at first; afterwards the field shows what was chosen in it. */
  value: string | null;
  label: string;
  onChange: (value: string) => void;
}

/** An outlined drop-down field; choosing an item shows it and runs the change action with its value. */
export function DropDownWidget({ items, value, label, onChange }: DropDownWidgetProps) {
  const [chosen, setChosen] = useState(value);
  return (
    <IonSelect
      className="orv-field orv-drop-down"
      fill="outline"
      labelPlacement="floating"
      label={label}
      // The action sheet names itself by its header; the popover's list fails the accessibility checks.
      interface="action-sheet"
      interfaceOptions={{ header: label }}
      cancelText="Cancelar"
      value={chosen}
      onIonChange={(event) => {
        const picked = String(event.detail.value);
        setChosen(picked);
        onChange(picked);
      }}
    >
      {items.map((item) => (
        <IonSelectOption key={item.value} value={item.value}>
          {item.label}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
