import { describe, expect, it } from 'vitest';
import { buildRouter } from '@/router';
import { ENTRY_PAGE, ROUTE_LIST } from '@/router/routes';

describe('router', () => {
  // The start-up registers only the entry page; the rest are registered once it is drawn, or by
  // the first look-up or navigation before that.
  it.each([
    ['resolve', (r: ReturnType<typeof buildRouter>, page: string) => r.resolve('/' + page).name],
    ['resolve by name', (r: ReturnType<typeof buildRouter>, page: string) => r.resolve({ name: page }).name],
    ['hasRoute', (r: ReturnType<typeof buildRouter>, page: string) => (r.hasRoute(page) ? page : undefined)],
    ['getRoutes', (r: ReturnType<typeof buildRouter>, page: string) => r.getRoutes().find((x) => x.name === page)?.name],
  ] as const)('finds every page through %s before the first page is drawn', (_, find) => {
    for (const [page] of ROUTE_LIST) expect(find(buildRouter(), page)).toBe(page);
  });

  it('opens a page asked for before the first page is drawn, not the entry page', async () => {
    const router = buildRouter();
    await router.push('/pages/user/user');
    expect(router.currentRoute.value.name).toBe('pages/user/user');
    await router.push('/pages/none');
    expect(router.currentRoute.value.path).toBe(ENTRY_PAGE);
  });
});
