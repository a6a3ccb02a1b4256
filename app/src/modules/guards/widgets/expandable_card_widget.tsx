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
  /**
   * The card's flag held outside it, for a card of a virtual list, which is drawn anew when it scrolls back into
   * view; without it the card holds its own.
   */
  expansion?: { expanded: boolean; toggle(): void };
}

/** A workday's or a round's card: its header toggles whether its shifts or visits follow it. Starts collapsed. */
export function ExpandableCardWidget({ title, zoneName, children, expansion }: ExpandableCardWidgetProps) {
  const [ownExpanded, setOwnExpanded] = useState(false);
  const expanded = expansion ? expansion.expanded : ownExpanded;
  const toggle = expansion ? expansion.toggle : () => setOwnExpanded((open) => !open);
  return (
    <>
      <IonCard className="orv-expandable-card">
        <button
          type="button"
          className="orv-expandable-card__header"
          aria-expanded={expanded}
          onClick={toggle}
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
