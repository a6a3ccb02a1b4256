import { IonCard } from '@ionic/react';
import { documentTextOutline } from 'ionicons/icons';
import { IconWidget } from '../../../shared/widgets/icon_widget';
import '../../../theme/text_colors.css';
import './report_card_widget.css';

interface ReportCardWidgetProps {
  label: string;
  onTap: () => void;
}

/** One kind of report: its label on a strip, a document and "Observar reportes de …"; tappable as a whole. */
export function ReportCardWidget({ label, onTap }: ReportCardWidgetProps) {
  return (
    <IonCard button className="orv-report-card" onClick={onTap}>
      {/* The card draws its content inside its own button, so the column is laid out in here. */}
      <span className="orv-report-card__body">
        <span className="orv-report-card__strip">{label}</span>
        <span className="orv-report-card__icon">
          <IconWidget icon={documentTextOutline} />
        </span>
        <span className="orv-report-card__text">Observar reportes de {label}</span>
      </span>
    </IonCard>
  );
}
