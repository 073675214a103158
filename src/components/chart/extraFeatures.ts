/** The charts and components fewer screens draw: lines, gauges and legends. */
import { GaugeChart, LineChart } from 'echarts/charts';
import { LegendComponent } from 'echarts/components';

export const extraFeatures = [LineChart, GaugeChart, LegendComponent];
