// Yardstick: the card's bar description drawn by a page that imports the whole library.
import * as echarts from 'echarts';
import { drawOnTap } from './draw';

drawOnTap((element) => echarts.init(element, undefined, { renderer: 'canvas' }));
