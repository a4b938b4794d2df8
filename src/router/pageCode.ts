import { retryingImport } from '@/shell/codeLoad';

// Apart from the route table: a loader per page, with the files each one fetches beside it,
// names nearly every file of the app, which the first page would otherwise carry.
const files = import.meta.glob(['../pages/**/*.vue', '!../pages/home/home.vue']);

// A page whose code failed to arrive is fetched afresh when it is next opened.
const loaders = new Map(Object.entries(files).map(([file, load]) => [file, retryingImport(load)]));

/** Fetches the code of a routed page (`pages/user/user`). */
export function loadPage(page: string): Promise<unknown> {
  const load = loaders.get(`../pages/${page.slice('pages/'.length)}.vue`);
  return load ? load() : Promise.reject(new Error('no page component for ' + page));
}
