import { IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import './orders.css';

/** One tab: its label and what shows while it is selected. */
export interface TabsWidgetModel {
  tabText: string;
  widget: ReactNode;
}

/** Equal-width tab labels in capitals, the selected one in the primary colour; its content scales in on change. */
export function TabsWidget({ tabs }: { tabs: TabsWidgetModel[] }) {
  const [selected, setSelected] = useState(0);
  return (
    <div className="orv-tabs">
      <IonSegment
        className="orv-tabs__strip"
        value={String(selected)}
        onIonChange={(event) => setSelected(Number(event.detail.value ?? 0))}
      >
        {tabs.map((tab, index) => (
          <IonSegmentButton key={tab.tabText} value={String(index)} className="orv-tabs__tab">
            <IonLabel>{tab.tabText.toLocaleUpperCase('es')}</IonLabel>
          </IonSegmentButton>
        ))}
      </IonSegment>
      {/* A new key per tab restarts the scale-in. */}
      <div key={selected} className="orv-tabs__content" role="tabpanel">
        {tabs[selected]?.widget}
      </div>
    </div>
  );
}
