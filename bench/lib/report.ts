import { seededRandom } from '../../tools/seeded-random';

/** The value below which `fraction` of the samples lie (nearest rank); NaN without samples. */
export function quantile(samples: readonly number[], fraction: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1));
  return sorted[rank]!;
}

export const median = (samples: readonly number[]): number => quantile(samples, 0.5);
export const p99 = (samples: readonly number[]): number => quantile(samples, 0.99);

export function ms(value: number): string {
  if (!Number.isFinite(value)) return '–';
  return `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
}

export function ratio(value: number): string {
  return Number.isFinite(value) ? `${value.toFixed(2)}×` : '–';
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

/** A change in size, with its sign. */
export function kibChange(bytes: number): string {
  return `${bytes > 0 ? '+' : bytes < 0 ? '−' : ''}${kib(Math.abs(bytes))}`;
}

export interface Table {
  readonly title: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
  /** Lines printed under the table: sample counts, what the figures include. */
  readonly notes: readonly string[];
}

/** A table as Markdown, so that it reads in a terminal and pastes into a note unchanged. */
export function formatTable(table: Table): string {
  const widths = table.columns.map((column, index) =>
    Math.max(column.length, ...table.rows.map((row) => (row[index] ?? '').length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, index) => cell.padEnd(widths[index]!)).join(' | ')} |`;
  return [
    `### ${table.title}`,
    '',
    line(table.columns),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...table.rows.map(line),
    '',
    ...table.notes.map((note) => `- ${note}`),
    '',
  ].join('\n');
}

const RESAMPLINGS = 2000;

/**
 * How far a figure over `rounds` rounds could move in another run of as many: its 2.5th and 97.5th
 * percentiles over the rounds drawn again with replacement. `statistic` gets the drawn rounds'
 * indices, so figures of variants started in the same rounds stay paired.
 */
export function roundsInterval(
  rounds: number,
  statistic: (drawn: readonly number[]) => number,
): readonly [number, number] {
  if (rounds === 0) return [Number.NaN, Number.NaN];
  // Seeded: the same samples give the same interval.
  const random = seededRandom(rounds);
  const figures: number[] = [];
  for (let resampling = 0; resampling < RESAMPLINGS; resampling += 1) {
    const drawn = Array.from({ length: rounds }, () => Math.floor(random() * rounds));
    figures.push(statistic(drawn));
  }
  return [quantile(figures, 0.025), quantile(figures, 0.975)];
}

export const mean = (samples: readonly number[]): number =>
  samples.length === 0 ? Number.NaN : samples.reduce((sum, sample) => sum + sample, 0) / samples.length;
