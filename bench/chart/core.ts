// The same drawing with the app's chart chunk, fetching its second chunk at the tap as the app does.
import { needsExtras } from '@/components/chart/description';
import { createChart, loadExtras } from '@/components/chart/echarts';
import { drawOnTap } from './draw';

drawOnTap(createChart, (description) =>
  needsExtras(description as Record<string, unknown>) ? loadExtras() : Promise.resolve(),
);
