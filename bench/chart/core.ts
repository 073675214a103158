// The same drawing with the app's chart chunk only (the tree-shaken registration).
import { createChart } from '@/components/chart/echarts';
import { draw } from './draw';

draw(createChart);
