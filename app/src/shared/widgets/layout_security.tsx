import { IonContent } from '@ionic/react';
import type { ReactNode } from 'react';
import { CardWidget } from './card_widget';
import { SliverAppBarWidget } from './sliver';
import { TitleWidget } from './title_widget';
import './layout_security.css';

interface LayoutSecurityWidgetProps {
  title: string;
  /** The form, shown in a card. */
  form: ReactNode;
  subtitle?: string;
}

/** The frame of the password screens, to be placed in the screen's IonPage: app bar, title, subtitle, form. */
export function LayoutSecurityWidget({ title, form, subtitle = '' }: LayoutSecurityWidgetProps) {
  return (
    <>
      <SliverAppBarWidget actions={false} />
      <IonContent>
        <div className="orv-layout-security">
          <TitleWidget text={title} />
          <p className="orv-layout-security__subtitle">{subtitle}</p>
          <CardWidget elevation={2}>
            <div className="orv-layout-security__form">{form}</div>
          </CardWidget>
        </div>
      </IonContent>
    </>
  );
}
