/** Failure texts of the service in the five request languages. */
import type { Lang } from './fleet/texts';

/**
 * `satisfies` makes the compiler demand all five languages for each entry while keeping the exact
 * keys, from which `MessageKey` is derived. A plain `Record<string, ...>` annotation would widen
 * the keys to any string, and a misspelt key would then compile.
 */
const texts = {
  success: { zh: '操作成功', en: 'Success', ru: 'Успешно', es: 'Éxito', vi: 'Thành công' },
  wrongCredentials: {
    zh: '账号或密码错误',
    en: 'Incorrect account or password',
    ru: 'Неверный логин или пароль',
    es: 'Cuenta o contraseña incorrecta',
    vi: 'Tài khoản hoặc mật khẩu không đúng',
  },
  notDecryptable: {
    zh: '加密字段无法解密',
    en: 'An encrypted field could not be decrypted',
    ru: 'Не удалось расшифровать зашифрованное поле',
    es: 'No se pudo descifrar un campo cifrado',
    vi: 'Không thể giải mã trường đã mã hóa',
  },
  sessionExpired: {
    zh: '登录已失效，请重新登录',
    en: 'Your session has expired, please log in again',
    ru: 'Сеанс истёк, войдите снова',
    es: 'Su sesión ha caducado, inicie sesión de nuevo',
    vi: 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại',
  },
  noAccess: {
    zh: '无权访问该电站',
    en: 'You have no access to this wind farm',
    ru: 'Нет доступа к этой ветроэлектростанции',
    es: 'No tiene acceso a este parque eólico',
    vi: 'Bạn không có quyền truy cập trang trại gió này',
  },
  unknownStation: {
    zh: '电站不存在',
    en: 'Wind farm not found',
    ru: 'Ветроэлектростанция не найдена',
    es: 'Parque eólico no encontrado',
    vi: 'Không tìm thấy trang trại gió',
  },
  unknownMachine: {
    zh: '风机不存在',
    en: 'Turbine not found',
    ru: 'Турбина не найдена',
    es: 'Aerogenerador no encontrado',
    vi: 'Không tìm thấy tuabin',
  },
  badRequest: {
    zh: '请求参数错误',
    en: 'Invalid request parameters',
    ru: 'Неверные параметры запроса',
    es: 'Parámetros de solicitud no válidos',
    vi: 'Tham số yêu cầu không hợp lệ',
  },
  bodyTooLarge: {
    zh: '请求内容过大',
    en: 'Request body too large',
    ru: 'Слишком большой запрос',
    es: 'Cuerpo de la solicitud demasiado grande',
    vi: 'Nội dung yêu cầu quá lớn',
  },
  notFound: {
    zh: '接口不存在',
    en: 'No such endpoint',
    ru: 'Такого метода нет',
    es: 'Ese servicio no existe',
    vi: 'Không có điểm cuối này',
  },
  wrongOldPassword: {
    zh: '原密码错误',
    en: 'The current password is incorrect',
    ru: 'Текущий пароль неверен',
    es: 'La contraseña actual es incorrecta',
    vi: 'Mật khẩu hiện tại không đúng',
  },
  confirmMismatch: {
    zh: '两次输入的新密码不一致',
    en: 'The new password and its confirmation differ',
    ru: 'Новый пароль и подтверждение не совпадают',
    es: 'La nueva contraseña y su confirmación no coinciden',
    vi: 'Mật khẩu mới và xác nhận không khớp',
  },
  weakPassword: {
    zh: '新密码长度须至少6位',
    en: 'The new password needs at least 6 characters',
    ru: 'Новый пароль должен содержать не менее 6 символов',
    es: 'La nueva contraseña necesita al menos 6 caracteres',
    vi: 'Mật khẩu mới cần ít nhất 6 ký tự',
  },
  samePassword: {
    zh: '新密码不能与原密码相同',
    en: 'The new password must differ from the current one',
    ru: 'Новый пароль должен отличаться от текущего',
    es: 'La nueva contraseña debe ser distinta de la actual',
    vi: 'Mật khẩu mới phải khác mật khẩu hiện tại',
  },
  accountMismatch: {
    zh: '只能修改当前登录账号的密码',
    en: 'You can only change the password of the signed-in account',
    ru: 'Можно изменить пароль только текущей учётной записи',
    es: 'Solo puede cambiar la contraseña de la cuenta con la que inició sesión',
    vi: 'Chỉ có thể đổi mật khẩu của tài khoản đang đăng nhập',
  },
  noSection: {
    zh: '无权查看该栏目',
    en: 'You have no permission to view this section',
    ru: 'Нет прав на просмотр этого раздела',
    es: 'No tiene permiso para ver esta sección',
    vi: 'Bạn không có quyền xem mục này',
  },
  noMenu: {
    zh: '无权使用该功能',
    en: 'You have no permission to use this function',
    ru: 'Нет прав на использование этой функции',
    es: 'No tiene permiso para usar esta función',
    vi: 'Bạn không có quyền sử dụng chức năng này',
  },
  tooManyAttempts: {
    zh: '密码错误次数过多，请一分钟后再试',
    en: 'Too many wrong passwords, please try again in a minute',
    ru: 'Слишком много неверных паролей, повторите через минуту',
    es: 'Demasiadas contraseñas incorrectas, inténtelo de nuevo en un minuto',
    vi: 'Nhập sai mật khẩu quá nhiều lần, vui lòng thử lại sau một phút',
  },
  serverError: {
    zh: '服务异常，请稍后再试',
    en: 'Service error, please try again later',
    ru: 'Ошибка сервиса, повторите попытку позже',
    es: 'Error del servicio, inténtelo más tarde',
    vi: 'Lỗi dịch vụ, vui lòng thử lại sau',
  },
} satisfies Record<string, Record<Lang, string>>;

/**
 * Follows the table by itself: adding an entry adds its key, and removing one turns the remaining
 * uses of that key into compile errors.
 */
export type MessageKey = keyof typeof texts;

/**
 * Both arguments come from closed sets and the table is complete for them, so the lookup needs no
 * fallback. It returns the bare text; anything more specific, such as the name of a bad field, has
 * to be added by the caller.
 */
export function message(key: MessageKey, lang: Lang): string {
  return texts[key][lang];
}

/**
 * Russian picks the noun form by plural category, not simply by one or many: 1 and 21 take "one",
 * 2 to 4 and 22 take "few", 5 to 20 take "many", and fractions take "other". The map is partial
 * because the rule type also contains "zero" and "two", which Russian does not use.
 */
const MINUTE_WORDS: Record<'ru', Partial<Record<Intl.LDMLPluralRule, string>>> = {
  // "через N минуту / минуты / минут"
  ru: { one: 'минуту', few: 'минуты', many: 'минут', other: 'минуты' },
};

/** The lock refusal, saying in how many minutes (rounded up) a sign-in may be tried again. */
export function lockMessage(minutes: number, lang: Lang): string {
  // One minute or less uses the fixed text, which already says "in a minute" in each language.
  // This keeps "1 minutes" out of the templates below and also covers 0, when a lock is just
  // running out.
  if (minutes <= 1) return message('tooManyAttempts', lang);
  // Each language returns from its own case and there is no default, so under strict checks a
  // language added to `Lang` is reported here until it gets a sentence. The wording repeats
  // `tooManyAttempts` apart from the number, so the two should be changed together.
  switch (lang) {
    case 'zh':
      return `密码错误次数过多，请${minutes}分钟后再试`;
    // The count is above 1 at this point, so the plural "minutes" fits without a test; the same
    // holds for the Spanish "minutos".
    case 'en':
      return `Too many wrong passwords, please try again in ${minutes} minutes`;
    // The braces give `word` a scope of its own within the switch.
    case 'ru': {
      // For example, 2 selects "few" and gives "2 минуты", 21 selects "one" and gives "21 минуту",
      // and 60 selects "many" and gives "60 минут". The last digit alone does not decide: 11 is
      // "many" although it ends in 1. The fallback satisfies the partial map, whose lookup may be
      // undefined for the compiler.
      const word = MINUTE_WORDS.ru[new Intl.PluralRules('ru').select(minutes)] ?? 'минут';
      return `Слишком много неверных паролей, повторите через ${minutes} ${word}`;
    }
    case 'es':
      return `Demasiadas contraseñas incorrectas, inténtelo de nuevo en ${minutes} minutos`;
    // Vietnamese, like Chinese above, does not inflect the noun after a number, so one sentence
    // serves every count.
    case 'vi':
      return `Nhập sai mật khẩu quá nhiều lần, vui lòng thử lại sau ${minutes} phút`;
  }
}
