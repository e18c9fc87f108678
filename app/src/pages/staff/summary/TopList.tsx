import type { JSX } from 'preact';
import { type CsvCell, downloadCsv, toCsv } from './csv.ts';
import { formatCount } from './resumenFormat.ts';

export interface TopBar {
  key: string;
  label: string;
  /** A second, smaller line under the label. */
  detail?: string;
  value: number;
  /** Opens what stands behind the row (a course's pre-registered people), named by `openLabel`. */
  onOpen?: () => void;
  openLabel?: string;
}

export interface TopListProps {
  title: string;
  testId: string;
  color: string;
  bars: readonly TopBar[];
  /** The columns of the table and of the CSV file, and one row of cells per bar. */
  header: readonly string[];
  cells: readonly (readonly CsvCell[])[];
  fileName: string;
}

/**
 * A top-ten list as horizontal bars, the longest for the first row. Screen readers get the same
 * rows as a table (and a row that opens something as a button named for it); "Descargar CSV"
 * saves them as a file.
 */
export function TopList({ title, testId, color, bars, header, cells, fileName }: TopListProps): JSX.Element {
  const max = Math.max(1, ...bars.map((b) => b.value));
  const headingId = `${testId}-title`;
  return (
    <section class="staff-card" data-testid={testId} aria-labelledby={headingId}>
      <div class="staff-card-head">
        <h2 id={headingId}>{title}</h2>
        <button
          type="button"
          class="staff-csv"
          data-testid={`${testId}-csv`}
          // aria-disabled rather than disabled: the button stays reachable and says why nothing happens.
          aria-disabled={bars.length === 0}
          onClick={() => {
            if (bars.length > 0) downloadCsv(fileName, toCsv(header, cells));
          }}
        >
          Descargar CSV
        </button>
      </div>
      {bars.length === 0 ? (
        <p class="staff-empty">Sin datos</p>
      ) : (
        <>
          <ol class="staff-bars" aria-hidden={bars.some((b) => b.onOpen) ? undefined : 'true'}>
            {bars.map((b) => (
              <li key={b.key} data-testid={`${testId}-row`}>
                {b.onOpen ? (
                  <button type="button" class="staff-bar-open" aria-label={b.openLabel} onClick={b.onOpen}>
                    <Bar bar={b} max={max} color={color} />
                  </button>
                ) : (
                  <Bar bar={b} max={max} color={color} />
                )}
              </li>
            ))}
          </ol>
          <table class="staff-sr-only">
            <caption>{title}</caption>
            <thead>
              <tr>
                {header.map((h) => (
                  <th key={h} scope="col">
                    {h}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {cells.map((row, i) => (
                <tr key={bars[i]?.key ?? i}>
                  {row.map((c, j) =>
                    j === 0 ? (
                      <th key={header[j]} scope="row">
                        {c}
                      </th>
                    ) : (
                      <td key={header[j]}>{typeof c === 'number' ? formatCount(c) : c}</td>
                    ),
                  )}
                </tr>
              ))}
            </tbody>
          </table>
        </>
      )}
    </section>
  );
}

function Bar({ bar, max, color }: { bar: TopBar; max: number; color: string }): JSX.Element {
  return (
    <>
      <span class="staff-bar-text">
        <span class="staff-bar-label">{bar.label}</span>
        <span class="staff-bar-value">{formatCount(bar.value)}</span>
      </span>
      {bar.detail && <span class="staff-bar-detail">{bar.detail}</span>}
      <span class="staff-bar-track">
        <span
          class="staff-bar-fill"
          style={{ width: `${Math.max(2, (bar.value / max) * 100)}%`, background: color }}
        />
      </span>
    </>
  );
}
