// Reading the build's initial chunks and printing the benchmark's figures.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSize } from './bench-serve.mjs';

const stripAnsi = (text) => text.replace(/\x1b\[[0-9;]*m/g, '');

/** "459.26 kB", "518 bytes", "1.2 MB" as bytes (the CLI counts 1 kB as 1000 bytes). */
function parseSize(text) {
  const match = /^([\d.]+)\s*(bytes|kB|MB)$/.exec(text.trim());
  if (!match) return null;
  const factor = { bytes: 1, kB: 1000, MB: 1000 * 1000 }[match[2]];
  return Math.round(Number(match[1]) * factor);
}

/**
 * The "Initial chunk files" table that `ng build` prints: its rows by file name and its
 * "Initial total", with the CLI's own raw and estimated transfer sizes. Null when absent.
 */
export function parseInitialTable(output) {
  const lines = stripAnsi(output).split(/\r?\n/);
  const start = lines.findIndex((line) => /^Initial chunk files\s*\|/.test(line));
  if (start < 0) return null;
  const rows = new Map();
  let total = null;
  for (const line of lines.slice(start + 1)) {
    if (/^Lazy chunk files/.test(line) || /^Application bundle/.test(line)) break;
    const cells = line.split('|').map((cell) => cell.trim());
    if (cells.length < 4) continue;
    const [file, name, raw, transfer] = cells;
    const sizes = { raw: parseSize(raw), transfer: parseSize(transfer) };
    if (!file && name === 'Initial total') total = sizes;
    else if (file) rows.set(file, { name, ...sizes });
  }
  return { rows, total };
}

/**
 * The files the browser fetches before the app starts: what index.html links (styles, the entry
 * script and the chunks it preloads), each with its raw size and its size gzip-compressed as the
 * bench front sends it.
 */
export function initialFiles(appDir) {
  const html = readFileSync(join(appDir, 'index.html'), 'utf8');
  const names = new Set();
  for (const match of html.matchAll(/<(script|link)\b[^>]*>/g)) {
    const tag = match[0];
    const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (!url || /^[a-z]+:/i.test(url) || url.startsWith('//')) continue;
    const isLink = match[1] === 'link';
    if (isLink && !/\brel="(stylesheet|modulepreload)"/.test(tag)) continue;
    names.add(url.replace(/^\.?\//, ''));
  }
  return [...names]
    .map((name) => {
      const raw = readFileSync(join(appDir, name));
      return { file: name, raw: raw.length, gzip: gzipSize(raw) };
    })
    .sort((a, b) => b.raw - a.raw);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kB = (bytes) => (bytes == null ? '-' : `${(bytes / 1000).toFixed(2)} kB`);
const ms = (value) => `${Math.round(value)} ms`;

function table(header, rows) {
  const widths = header.map((cell, i) => Math.max(cell.length, ...rows.map((r) => r[i].length)));
  const line = (cells) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ');
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

/**
 * The initial chunks: raw size, the CLI's estimated transfer (when its table was read; the CLI
 * estimates with brotli, so it is smaller than gzip) and the gzip size the bench actually serves.
 */
export function chunkTable(files, cliTable) {
  const rows = files.map((f) => {
    const cli = cliTable?.rows.get(f.file);
    return [f.file, cli?.name ?? '', kB(f.raw), kB(cli?.transfer), kB(f.gzip)];
  });
  const sum = (key) => files.reduce((total, f) => total + f[key], 0);
  rows.push(['initial total', '', kB(sum('raw')), kB(cliTable?.total?.transfer), kB(sum('gzip'))]);
  return table(['initial chunk', 'name', 'raw', 'ng estimate (brotli)', 'served (gzip)'], rows);
}

/**
 * One row per figure: median, min and max of its runs, the median's ratio to the yardstick's
 * median (the measure marked `blank`), and the median transfer until then. A measure with a
 * `paintLabel` adds a row for its first contentful paints.
 */
export function timingTable(measures) {
  const yardstick = measures.find((m) => m.blank);
  const base = yardstick ? median(yardstick.runs.map((r) => r.ms)) : null;
  const row = (label, times, bytes) => {
    const mid = median(times);
    return [
      label,
      ms(mid),
      ms(Math.min(...times)),
      ms(Math.max(...times)),
      base ? ratio(mid / base) : '-',
      bytes.length ? kB(median(bytes)) : '-',
    ];
  };
  const rows = [];
  for (const { label, runs, blank, paintLabel } of measures) {
    const bytes = runs.map((r) => r.bytes);
    rows.push(
      row(
        blank ? `${label}, first contentful paint` : label,
        runs.map((r) => r.ms),
        bytes,
      ),
    );
    const paints = runs.map((r) => r.paint).filter((p) => typeof p === 'number');
    if (paintLabel && paints.length) rows.push(row(paintLabel, paints, []));
  }
  return table(['until visible', 'median', 'min', 'max', 'x blank', 'transferred'], rows);
}

export const ratio = (value) => `${value.toFixed(2)}x`;

/** A run's requests in the order they started: start and end from the page's own request. */
export function waterfallTable(requests) {
  const rows = [...requests]
    .sort((a, b) => a.start - b.start)
    .map((r) => [
      r.url.length > 60 ? `${r.url.slice(0, 57)}...` : r.url,
      ms(r.start),
      r.end === null ? '-' : ms(r.end),
      r.bytes === null ? '-' : kB(r.bytes),
    ]);
  return table(['request', 'start', 'end', 'transferred'], rows);
}
