import { searchOutline } from 'ionicons/icons';
import '../../theme/widgets.css';
import { IconWidget } from './icon_widget';
import { TitleWidget } from './title_widget';

/** The "Buscar" link: a search icon and the text, in the tertiary colour. */
export function SearchLink({ action }: { action: () => void }) {
  return (
    <button type="button" className="orv-search-link" onClick={action}>
      <IconWidget icon={searchOutline} />
      Buscar
    </button>
  );
}

interface SearchTitleWidgetProps {
  title: string;
  searchAction: () => void;
}

/** One row: the title at the left, the "Buscar" link at the right. */
export function SearchTitleWidget({ title, searchAction }: SearchTitleWidgetProps) {
  return (
    <div className="orv-title-row">
      <TitleWidget text={title} />
      <SearchLink action={searchAction} />
    </div>
  );
}
