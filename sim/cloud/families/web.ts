/*
 * Answers two fixed addresses with standalone HTML pages in English, Chinese or Polish. While the
 * server is being set up, `serve` registers one GET handler for each entry of `AGREEMENTS`; on a
 * request the handler narrows the `lang` query to a server language and `page` builds the markup
 * from the constants. Nothing is read from the cloud's state, so a reset does not affect these
 * pages.
 */
import type { Family } from '../api';
import { serverLang, textOf, type ServerLang } from '../texts';

interface Agreement {
  /**
   * The order is English, Chinese, Polish, as `textOf` takes its arguments. All three are plain
   * strings, so the type checker would not notice two of them swapped.
   */
  title: [string, string, string];
  paragraphs: [string, string, string][];
}

/** The two agreement pages of the web host, by path. Demo wording only. */
const AGREEMENTS: Record<string, Agreement> = {
  '/pabout/service/index.html': {
    title: ['Service Agreement', '服务协议', 'Umowa Serwisowa'],
    paragraphs: [
      [
        'This agreement governs your use of the Pallumo application and the cloud service behind it.',
        '本协议约定你对 Pallumo 应用及其云服务的使用。',
        'Niniejsza umowa określa zasady korzystania z aplikacji Pallumo i obsługującej ją usługi w chmurze.',
      ],
      [
        'You may control only the devices bound to your account or shared with you.',
        '你只能控制绑定到你的账号或与你共享的设备。',
        'Możesz sterować wyłącznie urządzeniami powiązanymi z Twoim kontem lub udostępnionymi Tobie.',
      ],
      [
        'The service is provided as it is; planned maintenance is announced in the application.',
        '本服务按现状提供；计划内的维护会在应用中提前通知。',
        'Usługa jest świadczona w obecnej postaci; planowane prace serwisowe są zapowiadane w aplikacji.',
      ],
    ],
  },
  '/pabout/privacy/index.html': {
    title: ['Privacy Policy', '隐私政策', 'Polityka Prywatności'],
    paragraphs: [
      [
        'We collect your e-mail address, your device IDs and operation logs to provide and improve the service.',
        '为提供和改进服务，我们收集你的电子邮箱、设备标识和操作日志。',
        'Zbieramy Twój adres e-mail, identyfikatory urządzeń i dzienniki działań, aby świadczyć i ulepszać usługę.',
      ],
      [
        'Location and Bluetooth are used only while you add a device, to find it and hand it your Wi-Fi network.',
        '仅在添加设备时使用定位和蓝牙，用于发现设备并向其发送 Wi-Fi 网络信息。',
        'Lokalizacja i Bluetooth są używane tylko podczas dodawania urządzenia, aby je znaleźć i przekazać mu dane sieci Wi-Fi.',
      ],
      [
        'You may cancel your account at any time; your data is then deleted.',
        '你可以随时注销账号，注销后你的数据将被删除。',
        'Możesz w każdej chwili usunąć konto; Twoje dane zostaną wtedy usunięte.',
      ],
    ],
  },
};

const pick = (lang: ServerLang, t: [string, string, string]) => textOf(lang, ...t);

function page(a: Agreement, lang: ServerLang): string {
  // The server codes are written with an underscore, which the HTML `lang` attribute does not
  // accept, so `zh_CN` becomes `zh-Hans` and `en_US` becomes `en`.
  const htmlLang = lang === 'zh_CN' ? 'zh-Hans' : lang === 'en_US' ? 'en' : 'pl';
  // Every text is a constant of this file; nothing of the request is echoed.
  return `<!doctype html>
<html lang="${htmlLang}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${pick(lang, a.title)}</title>
<style>body{font-family:sans-serif;margin:16px;line-height:1.6;color:#222}h1{font-size:20px}</style></head>
<body><h1>${pick(lang, a.title)}</h1>
${a.paragraphs.map((p) => `<p>${pick(lang, p)}</p>`).join('\n')}
</body></html>`;
}

/** The cloud web host's agreement pages, which the privacy notice and the account pages open. */
export const webFamily: Family = {
  name: 'web',
  // Empty but needed: `createCloud` calls `routes` on each family without checking that it exists,
  // and these pages lie outside the API prefix.
  routes() {},
  serve(app) {
    for (const [path, agreement] of Object.entries(AGREEMENTS)) {
      // With `?lang=en_US` the page is English; without `lang`, or with a short code such as `en`,
      // it is Polish.
      app.get(path, (c) => c.html(page(agreement, serverLang(c.req.query('lang')))));
    }
  },
};
