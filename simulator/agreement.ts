/** The user agreement and privacy notice pages (plain HTML, no scripts). */

const zh = {
  title: '用户服务协议与隐私政策',
  sections: [
    [
      '一、协议的接受',
      '欢迎使用科风风电场监控移动应用（以下简称"本应用"）。本应用由运营方向其员工及授权合作人员提供。您在登录本应用前，应仔细阅读本协议的全部内容。您点击同意并登录，即表示您已充分理解并接受本协议。',
    ],
    [
      '二、账号与安全',
      '您的账号由运营方统一分配，仅限本人使用。请妥善保管账号和密码，不得转借他人。您的密码在传输前会在设备上加密；如发现账号被盗用，请立即修改密码并联系系统管理员。',
    ],
    [
      '三、数据的使用',
      '本应用展示的风电场、风机运行数据及统计数据属于运营方的商业信息，仅供工作使用，未经书面许可不得复制、传播或用于其他目的。',
    ],
    [
      '四、个人信息的收集',
      '为提供服务，我们会处理以下信息：登录账号、所选语言、设备所在地区（用于选择服务地址）以及在您授权后获取的位置信息（用于在地图上显示您的位置）。我们不会收集与服务无关的个人信息。',
    ],
    [
      '五、信息的存储与保护',
      '登录记录和权限菜单保存在您的设备上；如您选择记住密码，密码将保存在系统提供的安全存储中，不会以明文保存。服务端数据存储于运营方的数据中心，并采取访问控制和加密等安全措施。',
    ],
    [
      '六、您的权利',
      '您可以随时在设置中撤回位置授权、修改密码或退出登录。如需查询、更正或删除您的个人信息，请联系系统管理员。',
    ],
    [
      '七、协议的变更',
      '运营方可能根据业务需要修订本协议，修订后的协议将在本页面公布。您继续使用本应用即视为接受修订后的协议。',
    ],
  ],
};

/**
 * English twin of the Chinese record above: the same seven sections in the same order, each a
 * heading followed by its text. The page takes one record whole and never mixes the two, so a
 * clause changed here has to be changed there by hand as well.
 */
const en = {
  title: 'User Service Agreement and Privacy Policy',
  sections: [
    [
      '1. Acceptance',
      'Welcome to the Corvane Wind Farm Monitoring mobile application (the "App"). The App is provided by the operator to its staff and authorised partners. Please read this agreement in full before signing in. By agreeing and signing in you confirm that you have understood and accepted it.',
    ],
    [
      '2. Account and security',
      'Your account is assigned by the operator and is for your personal use only. Keep your user name and password safe and do not share them. Your password is encrypted on the device before it is sent. If you suspect misuse of your account, change your password at once and contact your system administrator.',
    ],
    [
      '3. Use of data',
      'Wind farm, turbine and statistical data shown in the App are business information of the operator. They are for work purposes only and may not be copied, passed on or used otherwise without written permission.',
    ],
    [
      '4. Personal information we collect',
      'To provide the service we process your user name, your chosen language, the region of your device (to choose the service address) and, with your consent, your location (to show your position on the map). We collect no personal information that the service does not need.',
    ],
    [
      '5. Storage and protection',
      "Your login record and permission menu are kept on your device. If you choose to remember your password, it is kept in the secure storage of your phone and never in plain text. Service data is stored in the operator's data centres under access control and encryption.",
    ],
    [
      '6. Your rights',
      'You can withdraw location consent, change your password or sign out at any time. To access, correct or delete your personal information, contact your system administrator.',
    ],
    [
      '7. Changes',
      'The operator may revise this agreement when its services change; the revised agreement is published on this page. Continued use of the App means that you accept the revised agreement.',
    ],
  ],
};

/**
 * The ampersand has to be replaced first. Done last, it would hit the entities just written and
 * turn "<" into "&amp;lt;", which a browser shows as "&lt;". Quotes are left as they are, so the
 * result fits element text but not an attribute value.
 */
const escape = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Builds the whole page as one string from constants, so the same language gives the same text
 * each time.
 */
export function agreementPage(lang: 'zh' | 'en'): string {
  // Only 'zh' picks the Chinese record; any other value that slips past the types falls back to
  // English.
  const doc = lang === 'zh' ? zh : en;
  // The sections are inferred as lists of strings, not as pairs, hence the fallbacks to an empty
  // string: a section without a text would give an empty paragraph, and a third string would be
  // ignored.
  const body = doc.sections
    .map(([heading, text]) => `<h2>${escape(heading ?? '')}</h2>\n<p>${escape(text ?? '')}</p>`)
    .join('\n');
  // The body goes in without another escape because its headings and texts were escaped one by
  // one; a second pass would show the tags as text. The effective date stands in this template and
  // not in the records, so a revised agreement needs an edit here too.
  return `<!doctype html>
<html lang="${lang === 'zh' ? 'zh-CN' : 'en'}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(doc.title)}</title>
<style>body{font-family:sans-serif;line-height:1.6;margin:0 auto;max-width:720px;padding:16px;color:#1d2129}h1{font-size:20px}h2{font-size:16px;margin-top:20px}</style>
</head><body><h1>${escape(doc.title)}</h1>
${body}
<p><small>${lang === 'zh' ? '生效日期：2026年1月1日' : 'Effective date: 1 January 2026'}</small></p>
</body></html>`;
}
