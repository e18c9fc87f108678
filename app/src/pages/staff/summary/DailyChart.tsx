/*
 * Draws daily counts as an SVG line chart with a legend, a text readout and a table for screen
 * readers. The only state is the index of the picked day, set by pointer or keyboard and checked
 * against the current series on each render. Two small functions turn day indexes and counts into
 * drawing units, and the grid, labels, lines and dots all go through them, so they stay aligned.
 */
import type { JSX } from 'preact';
import { useState } from 'preact/hooks';
import type { DiaResumen } from '../../../models/ResumenInstituto.ts';
import { formatCount, longDate, shortDate } from './resumenFormat.ts';

type SerieKey = 'postulaciones' | 'preRegistros';

/**
 * One list feeds the legend, the readout, the scale, the lines and the table columns, so a new
 * series needs only an entry here and its key in SerieKey. That key must name a numeric field of
 * the day.
 */
export const CHART_SERIES: readonly { key: SerieKey; label: string; color: string }[] = [
  { key: 'postulaciones', label: 'Postulaciones', color: '#CE586C' },
  { key: 'preRegistros', label: 'Pre-registros', color: '#445298' },
];

// The drawing's own units; the SVG scales to the column's width.
const W = 320;
const H = 168;
/**
 * The left margin holds the count labels, which end 6 units before the plot, and the bottom margin
 * holds the dates.
 */
const LEFT = 34;
const RIGHT = 10;
const TOP = 10;
const BOTTOM = 24;
/**
 * The plot area is 320 - 34 - 10 = 276 units wide and, below, 168 - 10 - 24 = 134 high.
 */
const PLOT_W = W - LEFT - RIGHT;
const PLOT_H = H - TOP - BOTTOM;

/** 1, 2 or 5 times a power of ten, at least `n` (and at least 1). */
export function niceMax(n: number): number {
  // Keeps zero away from the logarithm and guarantees a maximum above zero, which the vertical
  // scale divides by.
  if (n <= 1) return 1;
  // For 37 the power is 10, and 10 and 20 are too small, so the result is 50. For 100 the power is
  // 100 and the first multiple already fits, giving 100.
  const p = 10 ** Math.floor(Math.log10(n));
  for (const m of [1, 2, 5, 10]) if (m * p >= n) return m * p;
  return 10 * p;
}

function readout(day: DiaResumen): string {
  return `${longDate(day.fecha)}: ${CHART_SERIES.map((s) => `${formatCount(day[s.key])} ${s.label.toLowerCase()}`).join(', ')}`;
}

/**
 * Applications and pre-registrations per day as two lines. A touch (or a pointer, or the arrow keys
 * once focused) picks a day and shows its values above the drawing; screen readers also get every
 * day in a table.
 */
export function DailyChart({ serie }: { serie: readonly DiaResumen[] }): JSX.Element {
  const [picked, setPicked] = useState<number | undefined>(undefined);
  const n = serie.length;
  // The pick outlives a change of series, so an index beyond the new end counts as no pick: day 60
  // of 90 is dropped when only 30 days arrive.
  const active = picked !== undefined && picked < n ? picked : undefined;
  // The leading 0 covers an empty series, where the maximum of nothing would be -Infinity. Both
  // series share one scale, so their lines can be compared directly.
  const max = niceMax(Math.max(0, ...serie.flatMap((d) => CHART_SERIES.map((s) => d[s.key]))));
  // The first day falls at 34 and the last at 310. A single day is centred at 172, which also
  // avoids dividing by n - 1 = 0.
  const x = (i: number) => LEFT + (n <= 1 ? PLOT_W / 2 : (i * PLOT_W) / (n - 1));
  // SVG coordinates grow downwards, so a count of 0 lies at 144 and the maximum at 10.
  const y = (v: number) => TOP + PLOT_H - (v / max) * PLOT_H;

  const pick = (event: PointerEvent) => {
    const box = (event.currentTarget as SVGSVGElement).getBoundingClientRect();
    if (box.width === 0 || n === 0) return;
    // Converts screen pixels to drawing units, then to the nearest day. In a box 640 pixels wide,
    // a touch 344 pixels in lies at 172 units, halfway across the plot, which picks index 15 of 31
    // days. Touches in the margins are clamped to the first or last day.
    const at = ((event.clientX - box.left) / box.width) * W;
    setPicked(Math.min(n - 1, Math.max(0, Math.round(((at - LEFT) / PLOT_W) * (n - 1)))));
  };
  const onKey = (event: KeyboardEvent) => {
    // With no day picked, the left arrow starts at the last day and the right arrow at the first.
    // Steps past either end are clamped below.
    const moves: Record<string, number> = {
      ArrowLeft: (active ?? n) - 1,
      ArrowRight: (active ?? -1) + 1,
      Home: 0,
      End: n - 1,
    };
    const to = moves[event.key];
    // Other keys leave before preventDefault, so Tab and the rest keep their normal effect; for
    // the handled keys it stops the page from scrolling.
    if (to === undefined || n === 0) return;
    event.preventDefault();
    setPicked(Math.min(n - 1, Math.max(0, to)));
  };

  // Labels the first, middle and last day: 30 days give 0, 14 and 29. The Set drops repeats in
  // short series, so two days give 0 and 1 and a single day gives only 0.
  const labels = n > 0 ? [...new Set([0, Math.floor((n - 1) / 2), n - 1])] : [];
  const activeDay = active !== undefined ? serie[active] : undefined;
  return (
    <div class="staff-chart" data-testid="staff-chart">
      <ul class="staff-legend" aria-hidden="true">
        {CHART_SERIES.map((s) => (
          <li key={s.key}>
            <span class="staff-legend-swatch" style={{ background: s.color }} />
            {s.label}
          </li>
        ))}
      </ul>
      <p class="staff-chart-readout" data-testid="staff-chart-readout">
        {activeDay ? readout(activeDay) : 'Toca la gráfica para ver los valores de un día.'}
      </p>
      {/* A slider over the days for the keyboard: the arrows pick a day and its values are read out. */}
      <div
        class="staff-chart-frame"
        tabIndex={0}
        role="slider"
        aria-label="Día de la gráfica"
        aria-valuemin={0}
        aria-valuemax={Math.max(0, n - 1)}
        aria-valuenow={active ?? Math.max(0, n - 1)}
        aria-valuetext={activeDay ? readout(activeDay) : 'Ningún día elegido'}
        onKeyDown={onKey}
      >
        <svg
          viewBox={`0 0 ${W} ${H}`}
          width="100%"
          aria-hidden="true"
          onPointerDown={pick}
          onPointerMove={pick}
        >
          {[0, max / 2, max].map((v) => (
            <g key={v}>
              <line x1={LEFT} x2={W - RIGHT} y1={y(v)} y2={y(v)} stroke="#E0E0E0" stroke-width="1" />
              <text x={LEFT - 6} y={y(v) + 4} text-anchor="end" font-size="10" fill="#616161">
                {formatCount(v)}
              </text>
            </g>
          ))}
          {labels.map((i) => (
            <text
              key={i}
              x={x(i)}
              y={H - 6}
              font-size="10"
              fill="#616161"
              text-anchor={i === 0 && n > 1 ? 'start' : i === n - 1 && n > 1 ? 'end' : 'middle'}
            >
              {shortDate((serie[i] as DiaResumen).fecha)}
            </text>
          ))}
          {active !== undefined && (
            <line
              x1={x(active)}
              x2={x(active)}
              y1={TOP}
              y2={TOP + PLOT_H}
              stroke="#9E9E9E"
              stroke-dasharray="3 3"
            />
          )}
          {CHART_SERIES.map((s) => (
            <g key={s.key}>
              <polyline
                fill="none"
                stroke={s.color}
                stroke-width="2"
                stroke-linejoin="round"
                points={serie.map((d, i) => `${x(i).toFixed(1)},${y(d[s.key]).toFixed(1)}`).join(' ')}
              />
              {(n <= 31 ? serie.map((_, i) => i) : active !== undefined ? [active] : []).map((i) => (
                <circle
                  key={i}
                  cx={x(i)}
                  cy={y((serie[i] as DiaResumen)[s.key])}
                  r={i === active ? 4 : 2.5}
                  fill={s.color}
                />
              ))}
            </g>
          ))}
        </svg>
      </div>
      <table class="staff-sr-only" data-testid="staff-chart-table">
        <caption>Postulaciones y pre-registros por día</caption>
        <thead>
          <tr>
            <th scope="col">Día</th>
            {CHART_SERIES.map((s) => (
              <th key={s.key} scope="col">
                {s.label}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {serie.map((d) => (
            <tr key={d.fecha}>
              <th scope="row">{longDate(d.fecha)}</th>
              {CHART_SERIES.map((s) => (
                <td key={s.key}>{formatCount(d[s.key])}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
