import type { ReactNode } from 'react';
import { ButtonWidget } from './button_widget';
import { SearchLink } from './search_title_widget';
import { TitleWidget } from './title_widget';
import './title_row.css';

interface ButtonTitleWidgetProps {
  title: string;
  buttonText: string;
  buttonAction: () => void;
  /** Drawn right after the title (the order title of the zone screens). */
  trailing?: ReactNode;
  /** When given, the "Buscar" link comes before the button. */
  searchAction?: () => void;
}

/** One row: the title and its trailing piece at the left; the "Buscar" link and a button at the right. */
export function ButtonTitleWidget({
  title,
  buttonText,
  buttonAction,
  trailing,
  searchAction,
}: ButtonTitleWidgetProps) {
  return (
    <div className="orv-title-row">
      <div className="orv-title-row__start">
        <TitleWidget text={title} />
        {trailing}
      </div>
      <div className="orv-title-row__end">
        {searchAction && <SearchLink action={searchAction} />}
        <ButtonWidget text={buttonText} action={buttonAction} />
      </div>
    </div>
  );
}
