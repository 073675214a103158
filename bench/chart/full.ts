// Yardstick: the card's bar description drawn by a page that imports the whole library.
import * as echarts from 'echarts';
import { draw } from './draw';

draw((element) => echarts.init(element, undefined, { renderer: 'canvas' }));
