/** The charts and components fewer screens draw, or that matter only once a chart is touched. */
import { GaugeChart, LineChart } from 'echarts/charts';
import { DataZoomComponent, LegendComponent, TooltipComponent } from 'echarts/components';

export const extraFeatures = [LineChart, GaugeChart, LegendComponent, TooltipComponent, DataZoomComponent];
