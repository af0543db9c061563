// A small line chart as SVG text: success against signal-to-noise ratio, one line a series.

export interface Series {
  label: string;
  color: string;
  /** [x, y] with y from 0 to 1. */
  points: [number, number][];
  dashed?: boolean;
}

const WIDTH = 700;
const HEIGHT = 400;
const MARGIN = { left: 60, right: 190, top: 30, bottom: 50 };

export function lineChart(
  title: string,
  xLabel: string,
  series: Series[],
  yLabel?: string,
): string {
  const xs = series.flatMap((s) => s.points.map(([x]) => x));
  const [xMin, xMax] = [Math.min(...xs), Math.max(...xs)];
  const plotW = WIDTH - MARGIN.left - MARGIN.right;
  const plotH = HEIGHT - MARGIN.top - MARGIN.bottom;
  const px = (x: number) =>
    MARGIN.left + ((x - xMin) / (xMax - xMin || 1)) * plotW;
  const py = (y: number) => MARGIN.top + (1 - y) * plotH;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" font-family="sans-serif" font-size="12">`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="white"/>`,
    `<text x="${WIDTH / 2}" y="18" text-anchor="middle" font-size="14">${title}</text>`,
  ];
  for (let y = 0; y <= 1.0001; y += 0.25) {
    parts.push(
      `<line x1="${MARGIN.left}" x2="${MARGIN.left + plotW}" y1="${py(y)}" y2="${py(y)}" stroke="#ddd"/>`,
      `<text x="${MARGIN.left - 8}" y="${py(y) + 4}" text-anchor="end">${Math.round(y * 100)}%</text>`,
    );
  }
  for (const x of [...new Set(xs)].sort((a, b) => a - b)) {
    parts.push(
      `<line x1="${px(x)}" x2="${px(x)}" y1="${MARGIN.top}" y2="${MARGIN.top + plotH}" stroke="#f0f0f0"/>`,
      `<text x="${px(x)}" y="${MARGIN.top + plotH + 16}" text-anchor="middle">${x}</text>`,
    );
  }
  parts.push(
    `<text x="${MARGIN.left + plotW / 2}" y="${HEIGHT - 12}" text-anchor="middle">${xLabel}</text>`,
    ...(yLabel
      ? [
          `<text transform="translate(16 ${MARGIN.top + plotH / 2}) rotate(-90)" text-anchor="middle">${yLabel}</text>`,
        ]
      : []),
    `<rect x="${MARGIN.left}" y="${MARGIN.top}" width="${plotW}" height="${plotH}" fill="none" stroke="#444"/>`,
  );
  series.forEach((s, i) => {
    const path = s.points
      .map(
        ([x, y], k) =>
          `${k === 0 ? "M" : "L"}${px(x).toFixed(1)},${py(y).toFixed(1)}`,
      )
      .join(" ");
    parts.push(
      `<path d="${path}" fill="none" stroke="${s.color}" stroke-width="2"${s.dashed ? ' stroke-dasharray="6 4"' : ""}/>`,
      ...s.points.map(
        ([x, y]) =>
          `<circle cx="${px(x).toFixed(1)}" cy="${py(y).toFixed(1)}" r="3" fill="${s.color}"/>`,
      ),
      `<line x1="${WIDTH - MARGIN.right + 12}" x2="${WIDTH - MARGIN.right + 36}" y1="${MARGIN.top + 14 + i * 20}" y2="${MARGIN.top + 14 + i * 20}" stroke="${s.color}" stroke-width="2"${s.dashed ? ' stroke-dasharray="6 4"' : ""}/>`,
      `<text x="${WIDTH - MARGIN.right + 42}" y="${MARGIN.top + 18 + i * 20}">${s.label}</text>`,
    );
  });
  parts.push("</svg>");
  return parts.join("\n");
}

/** Several charts from lineChart as panels of one picture, row by row under a title. */
export function chartGrid(
  title: string,
  columns: number,
  charts: readonly string[],
): string {
  const titleHeight = 40;
  const rows = Math.ceil(charts.length / columns);
  const width = columns * WIDTH;
  const height = titleHeight + rows * HEIGHT;
  const panels = charts.map((chart, i) => {
    const x = (i % columns) * WIDTH;
    const y = titleHeight + Math.floor(i / columns) * HEIGHT;
    return chart.replace(
      '<svg xmlns="http://www.w3.org/2000/svg"',
      `<svg x="${x}" y="${y}"`,
    );
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="sans-serif" font-size="12">`,
    `<rect width="${width}" height="${height}" fill="white"/>`,
    `<text x="${width / 2}" y="26" text-anchor="middle" font-size="18">${title}</text>`,
    ...panels,
    "</svg>",
  ].join("\n");
}
