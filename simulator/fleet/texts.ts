/** Service texts that depend on the request's language: weather, faults, warnings. */

export type Lang = 'zh' | 'en' | 'ru' | 'es' | 'vi';
/**
 * Every language is required, so a lookup by `Lang` needs no fallback. Adding a language to `Lang`
 * makes the compiler reject each table entry that has no translation for it yet.
 */
export type Texts = Record<Lang, string>;

/**
 * Keyed by the icon codes that `currentWeather` hands out, and each code it can return has an
 * entry here. The key type is a plain string, so the compiler will not notice a new icon without a
 * text; `weatherText` would then show the text of '100'. That entry is the fallback and has to
 * stay.
 */
export const weatherTexts: Record<string, Texts> = {
  '100': { zh: '晴', en: 'Sunny', ru: 'Ясно', es: 'Soleado', vi: 'Nắng' },
  '101': { zh: '多云', en: 'Cloudy', ru: 'Облачно', es: 'Nublado', vi: 'Nhiều mây' },
  '104': { zh: '阴', en: 'Overcast', ru: 'Пасмурно', es: 'Cubierto', vi: 'U ám' },
  '300': { zh: '阵雨', en: 'Shower', ru: 'Ливень', es: 'Chubasco', vi: 'Mưa rào' },
  '305': { zh: '小雨', en: 'Light rain', ru: 'Небольшой дождь', es: 'Lluvia ligera', vi: 'Mưa nhỏ' },
  '307': { zh: '大雨', en: 'Heavy rain', ru: 'Сильный дождь', es: 'Lluvia fuerte', vi: 'Mưa to' },
  '400': { zh: '小雪', en: 'Light snow', ru: 'Небольшой снег', es: 'Nevada ligera', vi: 'Tuyết nhẹ' },
  '501': { zh: '雾', en: 'Fog', ru: 'Туман', es: 'Niebla', vi: 'Sương mù' },
};

/**
 * The statistics filter the catalogue by `warnType` and then choose by position in the filtered
 * list. Adding, removing or moving an entry therefore changes which fault a given seed produces,
 * even for turbines that have nothing to do with the new entry.
 */
export interface FaultKind {
  /**
   * Must be unique. `breakdowns` adds up hours by code and then finds the description through the
   * code again, taking the first match; two kinds sharing a code would be merged under the first
   * one's text.
   */
  code: string;
  /**
   * In `warnings`, 1 is drawn for abnormal states, 2 for fault states, 3 for the occasional event
   * and 4 for the unknown message. Types 1 and 2 together also feed the cascades and the breakdown
   * tables, so an entry of type 3 or 4 never counts towards reliability.
   */
  warnType: 1 | 2 | 3 | 4;
  /**
   * Sent in the request's language as `faultDesc`. The breakdown totals also carry the Chinese
   * text in a field of its own, whatever language was asked for.
   */
  text: Texts;
}

/** Fault and event catalogue of the turbines' controllers. */
export const faultKinds: FaultKind[] = [
  {
    code: 'F0101',
    warnType: 2,
    text: {
      zh: '发电机超速',
      en: 'Generator overspeed',
      ru: 'Превышение скорости генератора',
      es: 'Sobrevelocidad del generador',
      vi: 'Máy phát quá tốc độ',
    },
  },
  {
    code: 'F0205',
    warnType: 2,
    text: {
      zh: '变桨系统故障',
      en: 'Pitch system fault',
      ru: 'Неисправность системы поворота лопастей',
      es: 'Fallo del sistema de pitch',
      vi: 'Lỗi hệ thống điều chỉnh góc cánh',
    },
  },
  {
    code: 'F0312',
    warnType: 1,
    text: {
      zh: '齿轮箱油温高',
      en: 'Gearbox oil temperature high',
      ru: 'Высокая температура масла редуктора',
      es: 'Temperatura alta del aceite de la multiplicadora',
      vi: 'Nhiệt độ dầu hộp số cao',
    },
  },
  {
    code: 'F0418',
    warnType: 1,
    text: {
      zh: '偏航对风偏差大',
      en: 'Yaw misalignment',
      ru: 'Рассогласование по рысканию',
      es: 'Desalineación de orientación',
      vi: 'Lệch hướng gió khi xoay',
    },
  },
  {
    code: 'F0520',
    warnType: 2,
    text: {
      zh: '电网电压越限',
      en: 'Grid voltage out of range',
      ru: 'Напряжение сети вне допуска',
      es: 'Tensión de red fuera de rango',
      vi: 'Điện áp lưới vượt giới hạn',
    },
  },
  {
    code: 'F0633',
    warnType: 2,
    text: {
      zh: '变流器IGBT故障',
      en: 'Converter IGBT fault',
      ru: 'Неисправность IGBT преобразователя',
      es: 'Fallo IGBT del convertidor',
      vi: 'Lỗi IGBT bộ biến đổi',
    },
  },
  {
    code: 'F0707',
    warnType: 1,
    text: {
      zh: '风速仪故障',
      en: 'Anemometer failure',
      ru: 'Отказ анемометра',
      es: 'Fallo del anemómetro',
      vi: 'Hỏng máy đo gió',
    },
  },
  {
    code: 'F0811',
    warnType: 1,
    text: {
      zh: '液压压力低',
      en: 'Hydraulic pressure low',
      ru: 'Низкое гидравлическое давление',
      es: 'Presión hidráulica baja',
      vi: 'Áp suất thủy lực thấp',
    },
  },
  {
    code: 'F0915',
    warnType: 2,
    text: {
      zh: '紧急停机按钮触发',
      en: 'Emergency stop pressed',
      ru: 'Нажата аварийная остановка',
      es: 'Parada de emergencia activada',
      vi: 'Nút dừng khẩn cấp được nhấn',
    },
  },
  {
    code: 'F1002',
    warnType: 2,
    text: {
      zh: '主控通讯中断',
      en: 'Controller communication lost',
      ru: 'Потеря связи с контроллером',
      es: 'Comunicación del controlador perdida',
      vi: 'Mất liên lạc bộ điều khiển',
    },
  },
  {
    code: 'E2001',
    warnType: 3,
    text: {
      zh: '偏航解缆',
      en: 'Cable untwisting started',
      ru: 'Начато раскручивание кабеля',
      es: 'Inicio de desenrollado de cables',
      vi: 'Bắt đầu tháo xoắn cáp',
    },
  },
  {
    code: 'E2014',
    warnType: 3,
    text: { zh: '远程复位', en: 'Remote reset', ru: 'Удалённый сброс', es: 'Reinicio remoto', vi: 'Đặt lại từ xa' },
  },
  {
    code: 'U9000',
    warnType: 4,
    text: {
      zh: '未识别的状态字',
      en: 'Unrecognised status word',
      ru: 'Нераспознанное слово состояния',
      es: 'Palabra de estado no reconocida',
      vi: 'Từ trạng thái không xác định',
    },
  },
];

/**
 * Holds no colour: `weatherWarnings` chooses that separately, so any kind can appear in any colour
 * and the texts should not imply a level.
 */
export interface WarningKind {
  /**
   * Written with a capital where the script has one. `title` lowers it for English and Vietnamese,
   * where it stands inside the phrase: 'Gale' becomes 'Orange gale warning'. Russian and Spanish
   * titles open with it, so there the capital is kept.
   */
  name: Texts;
  /**
   * Used unchanged as the body of the warning. It is not matched to the simulated weather, so a
   * heat warning can be shown on a cold day.
   */
  advice: Texts;
}

/**
 * The order and the number of entries matter. A station takes the entries at its index, then two
 * and four places on, wrapping at the end: station 4 gets positions 4, 0 and 2, which are cold
 * wave, gale and thunderstorm. With six entries, three steps of two give three different kinds;
 * with four entries the third warning would repeat the first.
 */
export const warningKinds: WarningKind[] = [
  {
    name: { zh: '大风', en: 'Gale', ru: 'Штормовой ветер', es: 'Vendaval', vi: 'Gió mạnh' },
    advice: {
      zh: '预计未来24小时内将出现8级以上大风，请检查风机偏航与变桨系统，暂停登塔作业。',
      en: 'Winds of force 8 or more are expected within 24 hours. Check yaw and pitch systems and postpone tower climbs.',
      ru: 'В ближайшие 24 часа ожидается ветер 8 баллов и выше. Проверьте системы рыскания и поворота лопастей, отложите подъёмы на башню.',
      es: 'Se esperan vientos de fuerza 8 o más en las próximas 24 horas. Revise los sistemas de orientación y pitch y aplace los ascensos a la torre.',
      vi: 'Dự báo gió cấp 8 trở lên trong 24 giờ tới. Kiểm tra hệ thống xoay hướng và góc cánh, hoãn leo tháp.',
    },
  },
  {
    name: { zh: '暴雨', en: 'Rainstorm', ru: 'Ливень', es: 'Tormenta de lluvia', vi: 'Mưa lớn' },
    advice: {
      zh: '预计将出现强降雨，请检查升压站排水设施，注意道路积水。',
      en: 'Heavy rain is expected. Check the drainage of the substation and beware of flooded access roads.',
      ru: 'Ожидаются сильные осадки. Проверьте дренаж подстанции и будьте осторожны на подъездных дорогах.',
      es: 'Se esperan lluvias intensas. Revise el drenaje de la subestación y tenga cuidado con los caminos inundados.',
      vi: 'Dự báo mưa lớn. Kiểm tra hệ thống thoát nước trạm biến áp và chú ý đường ngập.',
    },
  },
  {
    name: { zh: '雷电', en: 'Thunderstorm', ru: 'Гроза', es: 'Tormenta eléctrica', vi: 'Dông sét' },
    advice: {
      zh: '预计将出现雷电活动，请停止户外作业，检查防雷接地系统。',
      en: 'Lightning activity is expected. Stop outdoor work and check the lightning protection and earthing.',
      ru: 'Ожидается грозовая активность. Прекратите работы на открытом воздухе и проверьте молниезащиту.',
      es: 'Se espera actividad eléctrica. Detenga los trabajos al aire libre y revise la protección contra rayos.',
      vi: 'Dự báo có sét. Dừng công việc ngoài trời và kiểm tra hệ thống chống sét, tiếp địa.',
    },
  },
  {
    name: { zh: '高温', en: 'Heat', ru: 'Жара', es: 'Calor extremo', vi: 'Nắng nóng' },
    advice: {
      zh: '最高气温将达37℃以上，请关注机舱与变流器温度。',
      en: 'Temperatures above 37 °C are expected. Watch nacelle and converter temperatures.',
      ru: 'Ожидается температура выше 37 °C. Следите за температурой гондолы и преобразователя.',
      es: 'Se esperan temperaturas superiores a 37 °C. Vigile la temperatura de la góndola y del convertidor.',
      vi: 'Nhiệt độ dự kiến trên 37 °C. Theo dõi nhiệt độ vỏ máy và bộ biến đổi.',
    },
  },
  {
    name: { zh: '寒潮', en: 'Cold wave', ru: 'Похолодание', es: 'Ola de frío', vi: 'Không khí lạnh' },
    advice: {
      zh: '气温将大幅下降，请注意叶片覆冰与齿轮箱低温启动。',
      en: 'A sharp drop in temperature is expected. Watch for blade icing and cold gearbox starts.',
      ru: 'Ожидается резкое похолодание. Следите за обледенением лопастей и холодным пуском редуктора.',
      es: 'Se espera un fuerte descenso de temperatura. Vigile la formación de hielo en las palas.',
      vi: 'Nhiệt độ sẽ giảm mạnh. Chú ý đóng băng cánh quạt và khởi động hộp số khi lạnh.',
    },
  },
  {
    name: { zh: '大雾', en: 'Fog', ru: 'Туман', es: 'Niebla', vi: 'Sương mù' },
    advice: {
      zh: '能见度将低于500米，请减少车辆巡检。',
      en: 'Visibility below 500 m is expected. Reduce vehicle inspections.',
      ru: 'Ожидается видимость менее 500 м. Сократите объезды на транспорте.',
      es: 'Se espera visibilidad inferior a 500 m. Reduzca las inspecciones en vehículo.',
      vi: 'Tầm nhìn dưới 500 m. Hạn chế tuần tra bằng xe.',
    },
  },
];

/**
 * Lower case because it closes the title in English, Russian and Spanish. Vietnamese puts it
 * first, and Chinese joins it to the name and colour without spaces.
 */
export const warningWord: Texts = { zh: '预警', en: 'warning', ru: 'предупреждение', es: 'aviso', vi: 'cảnh báo' };
