/*
 * Lets the user edit a report's filters and hands each accepted change to the parent as a complete
 * new filters object. The selects show what the parent holds, whereas the two days are also kept
 * in local state, so a half-finished period can stay on screen without being sent up. Selects
 * appear once their choices have arrived.
 */
import { IonInput } from '@ionic/react';
import { useState } from 'react';
import { type SelectChoice, SelectWidget } from '../../../shared/widgets/select_widget';
import {
  ANY_LABEL,
  type Choice,
  chosenName,
  type ReportChoices,
  type ReportFilters,
  rangeProblem,
} from '../models/report_models';
import './reports.css';

/**
 * Put first in each list, so that an earlier choice can be taken back.
 */
const ANY: SelectChoice = { value: '', label: ANY_LABEL };

interface ReportFiltersProps {
  filters: ReportFilters;
  /**
   * While null, only the two days are shown.
   */
  choices: ReportChoices | null;
  onChange: (filters: ReportFilters) => void;
}

/**
 * The period (two days) and the site, order and guard the report is narrowed to. A period that cannot be
 * asked for is said in words and the report keeps the last good one.
 */
export function ReportFiltersWidget({ filters, choices, onChange }: ReportFiltersProps) {
  // Taken from the filters on first render only; a later change of the dates by the parent does
  // not reach these fields.
  const [range, setRange] = useState({ from: filters.date_in, to: filters.date_out });
  const problem = rangeProblem(range.from, range.to);

  const changeDay = (key: 'from' | 'to', value: string) => {
    // Worked out by hand because range keeps its old value until the next render, and the check
    // below needs the new one.
    const next = { ...range, [key]: value };
    setRange(next);
    // The other filters are carried along unchanged. If a new start day makes the period invalid,
    // the parent hears nothing until a further edit makes both days acceptable, and then receives
    // the two together.
    if (rangeProblem(next.from, next.to) === null)
      onChange({ ...filters, date_in: next.from, date_out: next.to });
  };
  // Ids are turned into strings because the filters hold them that way. A selection made while the
  // period is invalid spreads the parent's filters, so it goes out with the last accepted days and
  // not with those on screen.
  const select = (title: string, key: 'zone_id' | 'order_id' | 'guard_id', list: Choice[]) => (
    <div className="orv-report-filters__select">
      <span className="orv-report-filters__label">{title}</span>
      <SelectWidget
        title={title}
        value={filters[key]}
        displayText={chosenName(list, filters[key])}
        choices={[ANY, ...list.map((choice) => ({ value: String(choice.id), label: choice.name }))]}
        onChange={(choice) => onChange({ ...filters, [key]: choice.value })}
      />
    </div>
  );

  return (
    <div className="orv-report-filters">
      <div className="orv-report-filters__days">
        <IonInput
          className="orv-field"
          fill="outline"
          labelPlacement="stacked"
          label="Desde"
          type="date"
          value={range.from}
          onIonInput={(event) => changeDay('from', String(event.detail.value ?? ''))}
        />
        <IonInput
          className="orv-field"
          fill="outline"
          labelPlacement="stacked"
          label="Hasta"
          type="date"
          value={range.to}
          onIonInput={(event) => changeDay('to', String(event.detail.value ?? ''))}
        />
      </div>
      {problem && (
        <p className="orv-report-filters__problem" role="alert">
          {problem}
        </p>
      )}
      {choices && (
        <div className="orv-report-filters__selects">
          {select('Sitio', 'zone_id', choices.sites)}
          {select('Orden', 'order_id', choices.orders)}
          {choices.guards.length > 0 && select('Guardia', 'guard_id', choices.guards)}
        </div>
      )}
    </div>
  );
}
