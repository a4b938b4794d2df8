/*
 * Checks that showError shares one open dialog among callers with the same text, while another
 * text gets its own. The fake alertController records each dialog in creation order, and the test
 * closes them by index to see which callbacks then run.
 */
import { describe, expect, it, vi } from 'vitest';

/** Each dialog made, with a way to close it as the user's tap would. */
const dialogs: { message: string; presented: boolean; close: () => void }[] = [];
vi.mock('@ionic/vue', () => ({
  alertController: {
    create: async (opts: { message: string }) => {
      let close = () => {};
      // The executor runs at once, so close already holds the resolver when it is copied into d
      // below.
      const dismissed = new Promise<void>((r) => (close = r));
      const d = { message: opts.message, presented: false, close };
      dialogs.push(d);
      return { present: async () => void (d.presented = true), onDidDismiss: () => dismissed };
    },
  },
}));

import { showError } from '@/shell/helpers';

/**
 * A zero timer fires after the pending promise steps, so dialogs are created and presented by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('error dialog', () => {
  it('opens one dialog for the same text while it is open; each caller goes on when it closes', async () => {
    dialogs.length = 0;
    const after: string[] = [];
    const calls = [
      showError('No network', () => after.push('a')),
      showError('No network', () => after.push('b')),
      showError('Server busy', () => after.push('c')),
      showError('No network', () => after.push('d')),
    ];
    await flush();
    expect(dialogs.map((d) => [d.message, d.presented])).toEqual([
      ['No network', true],
      ['Server busy', true],
    ]);

    dialogs[0].close();
    await flush();
    expect(after).toEqual(['a', 'b', 'd']);

    // Once closed, the same text opens a dialog again.
    void showError('No network');
    await flush();
    expect(dialogs.map((d) => d.message)).toEqual(['No network', 'Server busy', 'No network']);
    // Index 1 is Server busy, still open since the start, so its callback c comes last.
    dialogs[1].close();
    dialogs[2].close();
    await Promise.all(calls);
    expect(after).toEqual(['a', 'b', 'd', 'c']);
  });
});
