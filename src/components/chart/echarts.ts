/**
 * The charting library as the app uses it: the core with only the charts and
 * components our descriptions name, drawn on canvas. Everything that imports
 * this module shares one chunk, fetched with the first screen that shows a
 * chart. It holds what the energy card draws first: bars and pies on their
 * grid, the tooltip (with its axis pointer) and the zoom window; lines,
 * gauges and legends come in a second chunk, fetched the first time a
 * description names one of them (`needsExtras`).
 */
import { init, use, type ECharts } from 'echarts/core';
import { BarChart, PieChart } from 'echarts/charts';
import { AriaComponent, DataZoomComponent, GridComponent, TooltipComponent } from 'echarts/components';
import { CanvasRenderer } from 'echarts/renderers';

// Aria: every chart describes itself to screen readers and can draw patterns.
use([BarChart, PieChart, GridComponent, TooltipComponent, DataZoomComponent, AriaComponent, CanvasRenderer]);

export type ChartInstance = ECharts;

/** A chart on `element`, sized to it, in the named theme (the default one without). */
export function createChart(element: HTMLElement, theme?: string): ChartInstance {
  return init(element, theme, { renderer: 'canvas' });
}

let extras: Promise<void> | undefined;
let extrasReady = false;

export function extrasLoaded(): boolean {
  return extrasReady;
}

/** Fetches and registers the second chunk once; a failed fetch is tried again on the next call. */
export function loadExtras(): Promise<void> {
  extras ??= import('./extraFeatures')
    .then(({ extraFeatures }) => {
      use(extraFeatures);
      extrasReady = true;
    })
    .catch((error: unknown) => {
      extras = undefined;
      throw error;
    });
  return extras;
}
