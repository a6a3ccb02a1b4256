import { IonCard } from '@ionic/react';
import { chevronForward, people } from 'ionicons/icons';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import '../../../theme/text_colors.css';
import './team_card_widget.css';

interface TeamCardWidgetProps {
  title: string;
  subtitle: string;
  guards: number;
}

/** A team: its name, its address on one line, its number of guards and a forward arrow; it takes no taps. */
export function TeamCardWidget({ title, subtitle, guards }: TeamCardWidgetProps) {
  return (
    <IonCard className="orv-team-card">
      <div className="orv-team-card__text">
        <h3 className="orv-team-card__title">{title}</h3>
        <p className="orv-team-card__subtitle">{subtitle}</p>
        <p className="orv-team-card__guards">
          <IconWidget icon={people} />
          {guards} Guardias
        </p>
      </div>
      <span className="orv-team-card__arrow">
        <IconWidget icon={chevronForward} />
      </span>
    </IonCard>
  );
}
