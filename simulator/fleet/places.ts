/**
 * Where the operator's wind farms stand. Names come in Chinese and English;
 * Chinese requests get the Chinese names, every other language the English
 * ones, and filters accept either form.
 */

export interface Name {
  zh: string;
  en: string;
}

export interface City {
  name: Name;
  latitude: number;
  longitude: number;
  /** How many of the base stations stand near this city. */
  stations: number;
}

export interface Province {
  name: Name;
  cities: City[];
}

export interface Country {
  name: Name;
  /** Whole-hour offset from UTC; the service reports it as "UTC+8". */
  utcOffset: number;
  /** Countries the operator does not divide into provinces have one unnamed province with one unnamed city. */
  provinces: Province[];
}

const city = (zh: string, en: string, latitude: number, longitude: number, stations: number): City => ({
  name: { zh, en },
  latitude,
  longitude,
  stations,
});

export const countries: Country[] = [
  {
    name: { zh: '中国', en: 'China' },
    utcOffset: 8,
    provinces: [
      {
        name: { zh: '内蒙古', en: 'Inner Mongolia' },
        cities: [
          city('乌兰察布', 'Ulanqab', 41.03, 113.13, 3),
          city('包头', 'Baotou', 40.66, 109.84, 2),
          city('锡林郭勒', 'Xilingol', 43.93, 116.09, 2),
          city('赤峰', 'Chifeng', 42.26, 118.89, 1),
        ],
      },
      {
        name: { zh: '河北', en: 'Hebei' },
        cities: [city('张家口', 'Zhangjiakou', 41.15, 114.72, 3), city('承德', 'Chengde', 41.55, 117.62, 1)],
      },
      {
        name: { zh: '新疆', en: 'Xinjiang' },
        cities: [city('哈密', 'Hami', 42.82, 93.51, 2), city('乌鲁木齐', 'Urumqi', 43.35, 87.95, 1)],
      },
      {
        name: { zh: '甘肃', en: 'Gansu' },
        cities: [city('酒泉', 'Jiuquan', 40.29, 97.04, 2), city('武威', 'Wuwei', 37.93, 102.64, 1)],
      },
      {
        name: { zh: '吉林', en: 'Jilin' },
        cities: [city('白城', 'Baicheng', 45.62, 122.84, 2), city('松原', 'Songyuan', 45.14, 124.82, 1)],
      },
      {
        name: { zh: '山东', en: 'Shandong' },
        cities: [city('烟台', 'Yantai', 37.46, 121.45, 2), city('东营', 'Dongying', 37.46, 118.67, 1)],
      },
      {
        name: { zh: '福建', en: 'Fujian' },
        cities: [city('莆田', 'Putian', 25.35, 119.23, 1), city('漳州', 'Zhangzhou', 24.21, 117.83, 1)],
      },
      {
        name: { zh: '江苏', en: 'Jiangsu' },
        cities: [city('盐城', 'Yancheng', 33.42, 120.43, 2), city('南通', 'Nantong', 32.21, 121.27, 1)],
      },
    ],
  },
  {
    name: { zh: '哈萨克斯坦', en: 'Kazakhstan' },
    utcOffset: 5,
    provinces: [
      {
        name: { zh: '阿克莫拉州', en: 'Akmola Region' },
        cities: [city('叶列缅套', 'Yereymentau', 51.62, 73.1, 2), city('阿斯塔纳', 'Astana', 51.17, 71.45, 1)],
      },
      { name: { zh: '突厥斯坦州', en: 'Turkistan Region' }, cities: [city('突厥斯坦', 'Turkistan', 43.3, 68.25, 1)] },
    ],
  },
  {
    name: { zh: '越南', en: 'Vietnam' },
    utcOffset: 7,
    provinces: [
      {
        name: { zh: '宁顺省', en: 'Ninh Thuan' },
        cities: [city('藩朗-塔占', 'Phan Rang-Thap Cham', 11.56, 108.99, 2)],
      },
      { name: { zh: '薄辽省', en: 'Bac Lieu' }, cities: [city('薄辽', 'Bac Lieu', 9.29, 105.72, 1)] },
    ],
  },
  {
    name: { zh: '约旦', en: 'Jordan' },
    utcOffset: 3,
    provinces: [{ name: { zh: '', en: '' }, cities: [city('', '', 30.84, 35.6, 2)] }],
  },
  {
    name: { zh: '巴拿马', en: 'Panama' },
    utcOffset: -5,
    provinces: [
      {
        name: { zh: '科克莱省', en: 'Cocle' },
        cities: [city('佩诺诺梅', 'Penonome', 8.5, -80.36, 2), city('安东', 'Anton', 8.4, -80.26, 1)],
      },
    ],
  },
];

export function nameIn(name: Name, chinese: boolean): string {
  return chinese ? name.zh : name.en;
}

/** True when the query (trimmed, case-insensitive) names this place in either language. */
export function sameName(name: Name, query: string): boolean {
  const wanted = query.trim().toLowerCase();
  return wanted === name.zh.toLowerCase() || wanted === name.en.toLowerCase();
}

export function utcLabel(offset: number): string {
  return offset >= 0 ? `UTC+${offset}` : `UTC${offset}`;
}
