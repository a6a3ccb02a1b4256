import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { percentText } from '../models/report_models';
import './reports.css';

/** One bar: the day's label ("15/12") and its rate (0 to 1), null when nothing was due that day. */
export interface ChartDay {
  label: string;
  rate: number | null;
}

const HEIGHT = 200;
// The primary blue: a bar stands out from the white page by more than 3 to 1.
const BAR_COLOUR = '#1565c0';
const AXIS_COLOUR = '#424242';

function optionsFor(width: number, days: ChartDay[]): uPlot.Options {
  const axis = { stroke: AXIS_COLOUR, grid: { stroke: '#e0e0e0', width: 1 }, ticks: { show: false } };
  return {
    width,
    height: HEIGHT,
    legend: { show: false },
    cursor: { show: false },
    scales: { x: { time: false, range: [-0.5, days.length - 0.5] }, y: { range: [0, 100] } },
    axes: [
      {
        ...axis,
        grid: { show: false },
        incrs: [1, 2, 3, 7, 14],
        values: (_plot, splits) => splits.map((i) => days[i]?.label ?? ''),
      },
      { ...axis, size: 44, incrs: [25, 50], values: (_plot, splits) => splits.map((v) => `${v} %`) },
    ],
    series: [
      {},
      {
        fill: BAR_COLOUR,
        stroke: BAR_COLOUR,
        paths: uPlot.paths.bars?.({ size: [0.7, 48] }),
        points: { show: false },
      },
    ],
  };
}

/** The rate of each day as bars, as wide as its box; the figures in words for those who cannot see it. */
export function ComplianceChart({ title, days }: { title: string; days: ChartDay[] }) {
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const data: uPlot.AlignedData = [
      days.map((_, index) => index),
      days.map((day) => (day.rate === null ? null : Math.round(day.rate * 1000) / 10)),
    ];
    let plot: uPlot | null = null;
    const observer = new ResizeObserver(([entry]) => {
      const width = Math.floor(entry?.contentRect.width ?? 0);
      if (width === 0) return;
      if (plot === null) plot = new uPlot(optionsFor(width, days), data, element);
      else if (plot.width !== width) plot.setSize({ width, height: HEIGHT });
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      plot?.destroy();
    };
  }, [days]);

  const summary = days.map((day) => `${day.label}: ${percentText(day.rate)}`).join(', ');
  return (
    <figure className="orv-report-chart">
      <figcaption className="orv-report-section__title">{title}</figcaption>
      <div ref={box} className="orv-report-chart__plot" role="img" aria-label={`${title}. ${summary}`} />
    </figure>
  );
}
