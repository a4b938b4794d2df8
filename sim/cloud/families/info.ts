/*
 * Serves the texts of the About and help screens in the caller's language, and a small company
 * page as HTML. The lists live in the cloud state under `ext.info`; `infoOf` fills them on first
 * use, and both POST handlers read them through it on each request, so a changed list shows in the
 * next answer. Stored titles and contents keep their three languages, and `pick` reduces them to
 * one only while a reply is built. The company page stands apart from that state: it is built from
 * constants, with its language taken from the query string.
 */
import type { Family } from '../api';
import type { CloudState } from '../state';
import { ok } from '../envelope';
import { serverLang, textOf, type ServerLang } from '../texts';

/** A text in English, Chinese and Polish. */
export type Texts = [string, string, string];

export interface SimAboutLink {
  /**
   * A plain string is sent unchanged in every language; a `Texts` tuple is narrowed to the
   * caller's.
   */
  title: Texts | string;
  /** An address, sent as it stands: a path of the web host ("/…") stays relative, as a real server may send it. */
  htm_url: string;
}

export interface SimQuestion {
  title: Texts | string;
  content: Texts | string;
}

/** What the About and help screens list; tests may replace either list. */
export interface InfoState {
  about: SimAboutLink[];
  questions: SimQuestion[];
  /**
   * One number for every language, sent as it stands.
   */
  phone: string;
}

/**
 * Used both as the link in the default About list and as the route in `serve`, so the two cannot
 * drift apart.
 */
const COMPANY_PAGE = '/pabout/company/index.html';

/**
 * The hotline is written out in these paragraphs and again as `phone` in `defaults`; a new number
 * has to be entered in both places.
 */
const COMPANY: { title: Texts; paragraphs: Texts[] } = {
  title: ['About Pallumo', '关于 Pallumo', 'O Pallumo'],
  paragraphs: [
    [
      'Pallumo connects your heating, cooling, floor heating and hot water equipment to the cloud.',
      'Pallumo 将你的制热、制冷、地暖和热水设备连接到云端。',
      'Pallumo łączy Twoje urządzenia grzewcze, chłodzące, ogrzewanie podłogowe i ciepłą wodę z chmurą.',
    ],
    [
      'Service hotline: +48 22 100 20 30, Monday to Friday, 8:00-18:00.',
      '服务热线：+48 22 100 20 30，周一至周五 8:00-18:00。',
      'Infolinia: +48 22 100 20 30, od poniedziałku do piątku, 8:00-18:00.',
    ],
  ],
};

/**
 * Builds new lists at each call, so replacing or extending the lists of one state leaves another
 * state's alone. The company title is the exception: its tuple is shared with `COMPANY`.
 */
function defaults(): InfoState {
  return {
    about: [
      { title: ['Service Agreement', '服务协议', 'Umowa Serwisowa'], htm_url: '/pabout/service/index.html' },
      { title: ['Privacy Policy', '隐私政策', 'Polityka Prywatności'], htm_url: '/pabout/privacy/index.html' },
      { title: COMPANY.title, htm_url: COMPANY_PAGE },
    ],
    questions: [
      {
        title: ['The device cannot be found while adding it', '添加设备时找不到设备', 'Nie można znaleźć urządzenia podczas dodawania'],
        content: [
          '1. Make sure Bluetooth and location are on.\n2. Keep the phone within 5 m of the device.\n3. Restart the device and try again.',
          '1. 确认蓝牙和定位已打开。\n2. 手机与设备保持在 5 米以内。\n3. 重启设备后再试。',
          '1. Upewnij się, że Bluetooth i lokalizacja są włączone.\n2. Trzymaj telefon w odległości do 5 m od urządzenia.\n3. Uruchom urządzenie ponownie i spróbuj jeszcze raz.',
        ],
      },
      {
        title: ['The device shows as offline', '设备显示离线', 'Urządzenie jest widoczne jako offline'],
        content: [
          'Check that the home Wi-Fi network works and that the device is powered. If the router or its password changed, add the device again.',
          '请检查家中 Wi-Fi 网络是否正常、设备是否通电。如果更换了路由器或密码，请重新添加设备。',
          'Sprawdź, czy domowa sieć Wi-Fi działa i czy urządzenie jest zasilane. Jeśli zmieniono router lub hasło, dodaj urządzenie ponownie.',
        ],
      },
      {
        title: ['Only 2.4 GHz networks are supported', '仅支持 2.4 GHz 网络', 'Obsługiwane są tylko sieci 2,4 GHz'],
        content: [
          'The device cannot join a 5 GHz network. Choose the 2.4 GHz network of your router.',
          '设备无法连接 5 GHz 网络，请选择路由器的 2.4 GHz 网络。',
          'Urządzenie nie może połączyć się z siecią 5 GHz. Wybierz sieć 2,4 GHz swojego routera.',
        ],
      },
    ],
    phone: '+48 22 100 20 30',
  };
}

/** The lists, made on first use: they are service content, there even in an empty cloud. */
export function infoOf(state: CloudState): InfoState {
  // Only null or undefined triggers the defaults, so a list emptied on the stored object stays
  // empty. The caller gets the stored object itself, and changes to it persist.
  return ((state.ext.info as InfoState | undefined) ??= defaults());
}

/**
 * The spread relies on the tuple order English, Chinese, Polish, which is the argument order of
 * `textOf`.
 */
const pick = (lang: ServerLang, t: Texts | string) => (typeof t === 'string' ? t : textOf(lang, ...t));

function companyPage(lang: ServerLang): string {
  // Any language other than `zh_CN` and `en_US` is marked as Polish.
  const htmlLang = lang === 'zh_CN' ? 'zh-Hans' : lang === 'en_US' ? 'en' : 'pl';
  // Constant texts only; nothing of the request is echoed.
  return `<!doctype html>
<html lang="${htmlLang}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${pick(lang, COMPANY.title)}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#222}h1{font-size:20px}</style></head>
<body><h1>${pick(lang, COMPANY.title)}</h1>
${COMPANY.paragraphs.map((p) => `<p>${pick(lang, p)}</p>`).join('\n')}
</body></html>`;
}

/** The About links and the common questions, and the web host's company page. */
export const infoFamily: Family = {
  name: 'info',
  routes(api) {
    // Both screens open from the user centre without a session.
    api.post(
      'app/deviceInfo/queryAboutInfoList.json',
      ({ state, lang }) => ok(infoOf(state).about.map((l) => ({ title: pick(lang, l.title), htm_url: l.htm_url }))),
      { auth: false },
    );
    api.post(
      'app/deviceInfo/queryQuestionList.json',
      ({ state, lang }) => {
        const info = infoOf(state);
        return ok({
          questions: info.questions.map((q) => ({ title: pick(lang, q.title), content: pick(lang, q.content) })),
          phone: info.phone,
        });
      },
      { auth: false },
    );
  },
  serve(app) {
    // The query value passes through `serverLang` first, so the page builder works with a
    // `ServerLang` and not the raw text.
    app.get(COMPANY_PAGE, (c) => c.html(companyPage(serverLang(c.req.query('lang')))));
  },
};
