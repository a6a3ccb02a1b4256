/*
 * Draws the parts of a report: titled sections, figure tiles, a ranking of groups with bars, and
 * rows of labelled lines. The widgets keep no state and draw what their props give. Tiles and
 * ranking both take the rate from complianceRate and its text from percentText, so the two read
 * alike. The ranking sorts its groups itself, so callers may pass them in any order.
 */
import type { ReactNode } from 'react';
import {
  complianceRate,
  countLabels,
  percentText,
  type ReportCounts,
  type ReportGroup,
} from '../models/report_models';
import './reports.css';

/** A titled part of a report. */
export function ReportSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="orv-report-section" aria-label={title}>
      <h3 className="orv-report-section__title">{title}</h3>
      {children}
    </section>
  );
}

/** The counts as tiles, the rate first. */
export function FiguresWidget({ counts, rateLabel }: { counts: ReportCounts; rateLabel: string }) {
  return (
    <dl className="orv-report-figures">
      <div className="orv-report-figure orv-report-figure--rate">
        <dt>{rateLabel}</dt>
        <dd>{percentText(complianceRate(counts))}</dd>
      </div>
      {countLabels.map(([key, label]) => (
        <div key={key} className="orv-report-figure">
          <dt>{label}</dt>
          <dd>{counts[key]}</dd>
        </div>
      ))}
    </dl>
  );
}

/** Groups worst first: the lowest rate on top, those with nothing due at the end. */
export function ranked(groups: ReportGroup[]): ReportGroup[] {
  // A null rate becomes Infinity and so sorts after every real one. Two such groups give Infinity
  // - Infinity, which is NaN and falsy, so the name decides between them just as it does for a
  // difference of 0.
  const rateOf = (group: ReportGroup) => complianceRate(group.counts) ?? Number.POSITIVE_INFINITY;
  // sort works in place, so it runs on a copy and the caller's array keeps its order.
  return [...groups].sort((a, b) => rateOf(a) - rateOf(b) || a.name.localeCompare(b.name, 'es'));
}

/** Each group with its rate as a bar and in figures, worst first. */
export function RankedListWidget({ groups, empty }: { groups: ReportGroup[]; empty: string }) {
  if (groups.length === 0) return <p className="orv-report-empty">{empty}</p>;
  return (
    <ol className="orv-report-ranking">
      {ranked(groups).map((group) => {
        // Null when the group has no rate: the text is then percentText's to choose, and the bar
        // gets a width of 0%. A rate of 0.756 gives 76%.
        const rate = complianceRate(group.counts);
        return (
          <li key={group.id} className="orv-report-ranking__row">
            <span className="orv-report-ranking__name">{group.name}</span>
            <span className="orv-report-ranking__rate">
              {percentText(rate)} · {group.counts.on_time}/{group.counts.due}
            </span>
            <span className="orv-report-ranking__track" aria-hidden="true">
              <span
                className="orv-report-ranking__bar"
                style={{ width: `${Math.round((rate ?? 0) * 100)}%` }}
              />
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/** A list of rows of label-value lines, or the empty text. */
export function RowsWidget({
  rows,
  empty,
}: {
  /**
   * Both serve as React keys: key must be unique among the rows, and a label must not repeat
   * within one row.
   */
  rows: { key: number; lines: [string, string][] }[];
  empty: string;
}) {
  if (rows.length === 0) return <p className="orv-report-empty">{empty}</p>;
  return (
    <ul className="orv-report-rows">
      {rows.map((row) => (
        <li key={row.key} className="orv-report-rows__row">
          {row.lines.map(([label, value]) => (
            <span key={label} className="orv-report-rows__line">
              <span className="orv-report-rows__label">{label}: </span>
              {value}
            </span>
          ))}
        </li>
      ))}
    </ul>
  );
}
