/** Native HTTP as the bridge script speaks it, shared by the page (the demo) and Node (the tests). */

/** One entry of a form as the bridge script sends it (files as base64). */
export interface NativeFormEntry {
  key: string;
  value: string;
  type: string;
  contentType?: string;
  fileName?: string;
}

/** The form the bridge script flattened, rebuilt for sending. */
export function formOf(entries: NativeFormEntry[]): FormData {
  const form = new FormData();
  for (const e of entries) {
    if (e.type === 'base64File') {
      const bytes = Uint8Array.from(atob(e.value), (c) => c.charCodeAt(0));
      form.append(e.key, new Blob([bytes], { type: e.contentType }), e.fileName);
    } else form.append(e.key, e.value);
  }
  return form;
}

/** A reply as the phone's HTTP hands it back: headers as a record, a JSON body parsed. */
export async function nativeReply(res: Response, url: string) {
  const headers: Record<string, string> = {};
  res.headers.forEach((v, k) => (headers[k] = v));
  const text = await res.text();
  let data: unknown = text;
  if ((headers['content-type'] ?? '').startsWith('application/json')) {
    try {
      data = JSON.parse(text);
    } catch {
      /* kept as text */
    }
  }
  return { status: res.status, headers, data, url };
}
