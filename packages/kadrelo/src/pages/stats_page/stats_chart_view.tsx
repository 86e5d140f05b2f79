/*
 * Draws one chart specification on a canvas with Chart.js. chartJsConfig turns the plain
 * specification into a configuration, with the bars or lines as datasets and the period index as
 * the x value. StatsChart builds the chart on mount, keeps it in a ref, and hands later
 * specifications and text colours to that same instance. React runs effects in the order written,
 * so the one that creates the chart must stay above the one that updates it.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  type ChartConfiguration,
  type ChartDataset,
  type ScriptableContext,
} from 'chart.js';
import { cssColor, useThemeVariant } from 'commons';
import { LayoutColor } from 'kadrelo_engine';
import { useEffect, useRef, type ReactNode } from 'react';
import { rightAxisLabelText, type StatsChartSpec } from './stats_charts';

// Chart.js builds only from registered parts; a chart type whose controller, elements or scales
// are left out here throws when it is created.
Chart.register(
  BarController,
  BarElement,
  LineController,
  LineElement,
  PointElement,
  LinearScale,
  CategoryScale,
);

const kBarBottom = '#1565c0';
const kBarTop = '#26c6da';
const kGrey = 'rgba(128, 128, 128, 0.8)';

/** The bars' fill: blue at the bottom of the chart area to cyan at its top. */
function barGradient(context: ScriptableContext<'bar'>): CanvasGradient | string {
  const { chart } = context;
  const area = chart.chartArea;
  // The chart area is undefined until the first layout, so a plain colour serves until it has
  // bounds.
  if (area === undefined) return kBarBottom;
  // Canvas y grows downwards. The gradient spans the whole chart area, not the single bar, so a
  // short bar shows only the bluer shades.
  const gradient = chart.ctx.createLinearGradient(0, area.bottom, 0, area.top);
  gradient.addColorStop(0, kBarBottom);
  gradient.addColorStop(1, kBarTop);
  return gradient;
}

function lineDatasets(spec: StatsChartSpec): ChartDataset<'line'>[] {
  return spec.lines.flatMap((line) => {
    const color = cssColor(new LayoutColor(line.color));
    const style = { borderColor: color, backgroundColor: color, borderWidth: 3, pointRadius: 0, tension: 0 };
    const sets: ChartDataset<'line'>[] = [{ ...style, data: line.spots.map(([x, y]) => ({ x, y })) }];
    // A dash pattern is set for a whole dataset, so the continuation is a second one that starts
    // where the solid line ends.
    if (line.dashed !== undefined)
      sets.push({ ...style, borderDash: [3, 6], data: line.dashed.map(([x, y]) => ({ x, y })) });
    return sets;
  });
}

/** The chart-drawing component's configuration of a chart of the page. */
export function chartJsConfig(spec: StatsChartSpec, textColor: string): ChartConfiguration {
  const last = spec.bottomLabels.length - 1;
  const bar = spec.kind === 'bar';
  // Tick values are period indices on both kinds of x axis. With 31 labels, 30 finds the last one
  // and 31 gives null.
  const labelAt = (value: unknown) => spec.bottomLabels[Math.round(Number(value))] ?? null;
  return {
    type: spec.kind,
    data: bar
      ? {
          labels: spec.bars.map((_, i) => i),
          datasets: [{ data: [...spec.bars], backgroundColor: barGradient }],
        }
      : { datasets: lineDatasets(spec) },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      // no tooltips and no reactions to touches
      events: [],
      animation: { duration: 150, easing: 'linear' },
      layout: {
        padding: { left: 20 + spec.padding, top: spec.padding, right: spec.padding, bottom: spec.padding },
      },
      plugins: { legend: { display: false }, tooltip: { enabled: false } },
      scales: {
        x: {
          type: bar ? 'category' : 'linear',
          min: bar ? undefined : 0,
          max: bar ? undefined : last,
          border: { display: true, color: kGrey, width: 1 },
          grid: {
            drawTicks: spec.bottomTicks,
            tickLength: 5,
            tickColor: (ctx) => (labelAt(ctx.tick?.value ?? ctx.index) === null ? 'transparent' : kGrey),
          },
          ticks: {
            autoSkip: false,
            maxRotation: 0,
            stepSize: 1,
            padding: spec.bottomTicks ? 2 : 4,
            color: textColor,
            font: { size: 10 },
            // An empty string keeps the tick; null would make Chart.js hide its grid line as well.
            callback: (value) => labelAt(value) ?? '',
          },
          afterFit: (scale) => {
            scale.height = 30;
          },
        },
        y: {
          position: 'right',
          min: 0,
          max: spec.yMax,
          border: { display: true, color: kGrey, width: 1 },
          ticks: {
            padding: 4,
            // whole boards and seconds: labels are rounded down, so fractions would repeat them
            precision: 0,
            color: textColor,
            font: spec.rightLabelFontSize === undefined ? undefined : { size: spec.rightLabelFontSize },
            callback: (value) => rightAxisLabelText(spec.rightLabel, Number(value)),
          },
          // Replaces the measured width, so the plot does not shift when the labels grow longer.
          afterFit: (scale) => {
            scale.width = spec.rightAxisRoom;
          },
        },
      },
    },
  } as ChartConfiguration;
}

/** A chart of the page in the room it is given; a new specification animates the change. */
export function StatsChart({ spec }: { spec: StatsChartSpec }): ReactNode {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart | undefined>(undefined);
  const textColor = cssColor(useThemeVariant().textColor);
  useEffect(() => {
    const c = new Chart(canvas.current!, chartJsConfig(spec, textColor));
    chart.current = c;
    // Chart.js refuses a second chart on a canvas still in use, so a remount depends on this
    // destroy.
    return () => {
      c.destroy();
      chart.current = undefined;
    };
    // Made once; later specifications update it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const c = chart.current;
    if (c === undefined) return;
    const config = chartJsConfig(spec, textColor);
    // Only data and options are replaced, so a mounted chart has to keep the kind it was created
    // with.
    c.data = config.data;
    c.options = config.options ?? {};
    c.update();
  }, [spec, textColor]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      <canvas ref={canvas} />
    </div>
  );
}
