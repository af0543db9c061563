// Small line charts as SVG text: a rate against a level, one line a series, one colour a
// system, with a legend, both axes labelled and, where values can pass the top of the axis,
// the cap stated and the capped points drawn hollow.

export interface Series {
  label: string;
  color: string;
  /** [x, y] with y from 0 to 1 (a rate; drawn as per cent). */
  points: [number, number][];
  dashed?: boolean;
}

export interface ChartAxes {
  /** What the y axis shows ("success", "character error rate"). */
  yLabel?: string;
  /** The top of the y axis; higher values are drawn on it, hollow. 1 unless set. */
  cap?: number;
  /** Said under the chart, where a cap needs stating. */
  note?: string;
}

export interface Panel {
  title: string;
  series: Series[];
}

const PANEL_W = 440;
const PANEL_H = 280;
const MARGIN = { left: 64, right: 16, top: 28, bottom: 46 };
const LEGEND_W = 230;
const TITLE_H = 30;
const NOTE_H = 22;
const GRID_STEP = 0.25;

const escape = (text: string) =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

const dash = (s: Series) => (s.dashed ? ' stroke-dasharray="6 4"' : "");

/** One panel's plot with its axes, its origin at (ox, oy). */
function plot(
  panel: Panel,
  xLabel: string,
  axes: ChartAxes,
  ox: number,
  oy: number,
): string[] {
  const cap = axes.cap ?? 1;
  const xs = panel.series.flatMap((s) => s.points.map(([x]) => x));
  const [xMin, xMax] = [Math.min(...xs), Math.max(...xs)];
  const plotW = PANEL_W - MARGIN.left - MARGIN.right;
  const plotH = PANEL_H - MARGIN.top - MARGIN.bottom;
  const left = ox + MARGIN.left;
  const top = oy + MARGIN.top;
  const px = (x: number) => left + ((x - xMin) / (xMax - xMin || 1)) * plotW;
  const py = (y: number) => top + (1 - Math.min(y, cap) / cap) * plotH;
  const parts = [
    `<text x="${left + plotW / 2}" y="${oy + 18}" text-anchor="middle" font-weight="bold">${escape(panel.title)}</text>`,
  ];
  for (let y = 0; y <= cap + 1e-9; y += GRID_STEP * cap)
    parts.push(
      `<line x1="${left}" x2="${left + plotW}" y1="${py(y)}" y2="${py(y)}" stroke="#ddd"/>`,
      `<text x="${left - 6}" y="${py(y) + 4}" text-anchor="end">${Math.round(y * 100)}%</text>`,
    );
  const ticks = [...new Set(xs)].sort((a, b) => a - b);
  // Every tick on a coarse grid; on a fine one, only those a label has room for.
  const room = Math.max(1, Math.ceil((ticks.length * 28) / plotW));
  ticks.forEach((x, i) => {
    parts.push(
      `<line x1="${px(x)}" x2="${px(x)}" y1="${top}" y2="${top + plotH}" stroke="#f0f0f0"/>`,
    );
    if (i % room === 0 || i === ticks.length - 1)
      parts.push(
        `<text x="${px(x)}" y="${top + plotH + 16}" text-anchor="middle">${x}</text>`,
      );
  });
  parts.push(
    `<rect x="${left}" y="${top}" width="${plotW}" height="${plotH}" fill="none" stroke="#444"/>`,
    `<text x="${left + plotW / 2}" y="${top + plotH + 36}" text-anchor="middle">${escape(xLabel)}</text>`,
  );
  if (axes.yLabel) {
    const cx = ox + 14;
    const cy = top + plotH / 2;
    parts.push(
      `<text x="${cx}" y="${cy}" text-anchor="middle" transform="rotate(-90 ${cx} ${cy})">${escape(axes.yLabel)}</text>`,
    );
  }
  for (const s of panel.series) {
    const path = s.points
      .map(
        ([x, y], k) =>
          `${k === 0 ? "M" : "L"}${px(x).toFixed(1)},${py(y).toFixed(1)}`,
      )
      .join(" ");
    parts.push(
      `<path d="${path}" fill="none" stroke="${s.color}" stroke-width="2"${dash(s)}/>`,
      ...s.points.map(([x, y]) =>
        y > cap
          ? `<circle cx="${px(x).toFixed(1)}" cy="${py(y).toFixed(1)}" r="3.5" fill="white" stroke="${s.color}" stroke-width="1.5"/>`
          : `<circle cx="${px(x).toFixed(1)}" cy="${py(y).toFixed(1)}" r="3" fill="${s.color}"/>`,
      ),
    );
  }
  return parts;
}

/** The series of every panel by label, each once, in the order first met. */
function legendEntries(panels: Panel[]): Series[] {
  const seen = new Map<string, Series>();
  for (const p of panels)
    for (const s of p.series) if (!seen.has(s.label)) seen.set(s.label, s);
  return [...seen.values()];
}

/** Panels side by side, `columns` to a row, sharing the axes, the legend and the note. */
export function panelChart(
  title: string,
  xLabel: string,
  panels: Panel[],
  axes: ChartAxes = {},
  columns = 2,
): string {
  const cols = Math.min(columns, panels.length);
  const rows = Math.ceil(panels.length / cols);
  const legend = legendEntries(panels);
  const width = cols * PANEL_W + LEGEND_W;
  const noteH = axes.note ? NOTE_H : 0;
  const height = Math.max(
    TITLE_H + rows * PANEL_H + noteH,
    TITLE_H + 20 + legend.length * 20 + noteH,
  );
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="sans-serif" font-size="12">`,
    `<rect width="${width}" height="${height}" fill="white"/>`,
    `<text x="${width / 2}" y="20" text-anchor="middle" font-size="14">${escape(title)}</text>`,
  ];
  panels.forEach((panel, i) =>
    parts.push(
      ...plot(
        panel,
        xLabel,
        axes,
        (i % cols) * PANEL_W,
        TITLE_H + Math.floor(i / cols) * PANEL_H,
      ),
    ),
  );
  const lx = cols * PANEL_W + 12;
  legend.forEach((s, i) => {
    const y = TITLE_H + MARGIN.top + 10 + i * 20;
    parts.push(
      `<line x1="${lx}" x2="${lx + 26}" y1="${y}" y2="${y}" stroke="${s.color}" stroke-width="2"${dash(s)}/>`,
      `<circle cx="${lx + 13}" cy="${y}" r="3" fill="${s.color}"/>`,
      `<text x="${lx + 34}" y="${y + 4}">${escape(s.label)}</text>`,
    );
  });
  if (axes.note)
    parts.push(
      `<text x="12" y="${height - 8}" font-size="11" fill="#333">${escape(axes.note)}</text>`,
    );
  parts.push("</svg>");
  return parts.join("\n");
}

/** One panel: the title on top, the legend beside it; a text for `axes` is the y label. */
export function lineChart(
  title: string,
  xLabel: string,
  series: Series[],
  axes: ChartAxes | string = {},
): string {
  const given = typeof axes === "string" ? { yLabel: axes } : axes;
  return panelChart(title, xLabel, [{ title: "", series }], given, 1);
}

/** Several charts (lineChart's, say) as panels of one picture, row by row under a title. */
export function chartGrid(
  title: string,
  columns: number,
  charts: readonly string[],
): string {
  const sizeOf = (chart: string) => {
    const [, w, h] =
      /<svg[^>]*width="([\d.]+)"[^>]*height="([\d.]+)"/.exec(chart) ?? [];
    return { width: Number(w ?? 0), height: Number(h ?? 0) };
  };
  const sizes = charts.map(sizeOf);
  const cellW = Math.max(...sizes.map((s) => s.width));
  const cellH = Math.max(...sizes.map((s) => s.height));
  const rows = Math.ceil(charts.length / columns);
  const width = Math.min(columns, charts.length) * cellW;
  const height = TITLE_H + 10 + rows * cellH;
  const panels = charts.map((chart, i) =>
    chart.replace(
      '<svg xmlns="http://www.w3.org/2000/svg"',
      `<svg x="${(i % columns) * cellW}" y="${TITLE_H + 10 + Math.floor(i / columns) * cellH}"`,
    ),
  );
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="sans-serif" font-size="12">`,
    `<rect width="${width}" height="${height}" fill="white"/>`,
    `<text x="${width / 2}" y="26" text-anchor="middle" font-size="18">${escape(title)}</text>`,
    ...panels,
    "</svg>",
  ].join("\n");
}
