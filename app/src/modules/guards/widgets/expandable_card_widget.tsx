import { IonCard } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import '../guards.css';

interface ExpandableCardWidgetProps {
  title: string;
  zoneName: string;
  /** What follows the card while it is expanded. */
  children: ReactNode;
}

/** A workday's or a round's card: its header toggles whether its shifts or visits follow it. Starts collapsed. */
export function ExpandableCardWidget({ title, zoneName, children }: ExpandableCardWidgetProps) {
  const [expanded, setExpanded] = useState(false);
  return (
    <>
      <IonCard className="orv-expandable-card">
        <button
          type="button"
          className="orv-expandable-card__header"
          aria-expanded={expanded}
          onClick={() => setExpanded((open) => !open)}
        >
          <span className="orv-expandable-card__text">
            <span className="orv-expandable-card__title">{title}</span>
            <span>
              <strong>Zona: </strong>
              {zoneName}
            </span>
          </span>
          <IconWidget icon={expanded ? chevronUp : chevronDown} />
        </button>
      </IonCard>
      {expanded && children}
    </>
  );
}
