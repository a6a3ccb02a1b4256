import { IonDatetime, IonInput } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { useScreen } from '../../../shared/screen_context';
import { showModal } from '../../../shared/widgets/dialogs';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import { useNoveltyProvider } from '../providers/novelty_provider';
import './novelties.css';

/** The earliest day a search may start on. */
export const EARLIEST_START = new Date(2022, 0, 1);

/** A day as the search sends it: four-digit year, two-digit month and day, joined by "-". */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The date of a day text read as a local day. */
function dayOf(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year ?? 0, (month ?? 1) - 1, day ?? 1);
}

interface CalendarWidgetProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** An end field offers nothing before the start date held by the novelty store. */
  end: boolean;
}

/** A read-only field with a calendar icon; a tap opens the date picker, in Spanish, up to today. */
export function CalendarWidget({ label, value, onChange, end }: CalendarWidgetProps) {
  const screen = useScreen();
  // The last date picked, now at first.
  const remembered = useRef(new Date());

  const pick = async () => {
    const earliest = end ? (useNoveltyProvider.getState().date ?? EARLIEST_START) : EARLIEST_START;
    const today = new Date();
    // biome-ignore lint/complexity/useMathMinMax: these are dates, which Math.max would turn into numbers.
    const initial = remembered.current < earliest ? earliest : remembered.current;
    const picked = await showModal(
      screen,
      (close) => (
        <IonDatetime
          className="orv-calendar"
          presentation="date"
          locale="es-ES"
          firstDayOfWeek={1}
          min={dayText(earliest)}
          max={dayText(today)}
          value={dayText(initial)}
          onIonChange={(event) => {
            const chosen = event.detail.value;
            if (typeof chosen === 'string') close(dayOf(chosen.slice(0, 10)));
          }}
        />
      ),
      { persistent: false, ariaLabel: label },
    );
    if (picked instanceof Date) {
      onChange(dayText(picked));
      remembered.current = picked;
    }
    // A start field sets the store's date even when dismissed.
    if (!end) useNoveltyProvider.getState().setDate(picked instanceof Date ? picked : EARLIEST_START);
  };

  return (
    <IonInput
      className="orv-field orv-calendar-field"
      fill="outline"
      labelPlacement="floating"
      label={label}
      value={value}
      readonly
      onClick={() => void pick()}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') void pick();
      }}
    >
      <IconWidget slot="end" icon={calendarOutline} />
    </IonInput>
  );
}
