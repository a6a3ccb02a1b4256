import { IonButton } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { IconWidget } from './icon_widget';
import { TitleWidget } from './title_widget';
import '../../theme/text_colors.css';
import './title_row.css';

/** The "Buscar" link: a search icon and the text, in the tertiary colour. */
export function SearchLink({ action }: { action: () => void }) {
  return (
    <IonButton fill="clear" className="orv-search-link" onClick={action}>
      <IconWidget slot="start" icon={searchOutline} />
      Buscar
    </IonButton>
  );
}

interface SearchTitleWidgetProps {
  title: string;
  searchAction: () => void;
}

/** One row: the title at the left, the "Buscar" link at the right. */
export function SearchTitleWidget({ title, searchAction }: SearchTitleWidgetProps) {
  return (
    <div className="orv-title-row orv-title-row--search">
      <TitleWidget text={title} />
      <SearchLink action={searchAction} />
    </div>
  );
}
