/** The simulated cloud's own texts, by the server language code of the request. */
export type ServerLang = 'en_US' | 'zh_CN' | 'pl_PL';

/**
 * Each entry is ordered English, Chinese, Polish, because `text` unpacks it by position.
 */
const TEXTS = {
  badJson: ['The request body is not valid JSON', '请求内容不是有效的 JSON', 'Treść żądania nie jest poprawnym JSON-em'],
  notSignedIn: ['Not signed in', '未登录', 'Nie zalogowano'],
  badLogin: ['Incorrect account or password', '账号或密码错误', 'Nieprawidłowe konto lub hasło'],
  missingField: ['A required field is missing', '缺少必填字段', 'Brak wymaganego pola'],
  notFound: ['Unknown endpoint', '未知接口', 'Nieznany punkt końcowy'],
  scriptedRefusal: ['Refused by the test script', '测试脚本拒绝', 'Odrzucone przez skrypt testowy'],
  scriptedError: ['Server error (scripted)', '服务器错误（脚本）', 'Błąd serwera (skrypt)'],
} as const;

export type TextKey = keyof typeof TEXTS;

export function text(key: TextKey, lang: ServerLang): string {
  const [en, zh, pl] = TEXTS[key];
  return lang === 'zh_CN' ? zh : lang === 'en_US' ? en : pl;
}

/** Registers more texts (a family of endpoints brings its own). */
export function textOf(lang: ServerLang, en: string, zh: string, pl: string): string {
  // Nothing is stored: the caller passes all three wordings and gets one back, chosen by the same
  // rule as in `text`.
  return lang === 'zh_CN' ? zh : lang === 'en_US' ? en : pl;
}

/**
 * Only the two exact codes are matched; a missing value, `en` or `EN_US` falls back to Polish.
 * Callers can therefore pass the raw query value.
 */
export function serverLang(q: string | undefined): ServerLang {
  return q === 'en_US' || q === 'zh_CN' ? q : 'pl_PL';
}
