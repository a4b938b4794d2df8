/*
 * Plays scripted finger movements, address changes and replies against the preset bursts of one
 * circuit, and checks which commits go out and what the circuit shows. run() turns the step words
 * into calls, moves a fake clock and collects the sends, which stay unanswered until a step or the
 * final clean-up answers them. The circuit object is shared: the script changes its address and
 * preset, and the bursts update its preset, pending and dragging. Afterwards nothing may be left
 * waiting, pending or dragging.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPresetBursts, waitingCommits, type BurstCircuit } from '@/devices/panel/presetCommit';

// The fake clock has to be in place before run() creates the bursts, so that the commit delays are
// scheduled on it and advance with the wait steps.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * One circuit at T0 showing 20 (bounds 10..40). Steps: "+" / "-" press, "start", "24" a drag
 * value, "release", "cancel", "@C0 30" the address becomes C0 showing 30 (a mode change),
 * "wait 2000", "accept" / "refuse" answer the oldest unanswered send.
 */
function run(steps: string[]) {
  // The bursts keep working on this very object, so a step that edits it is visible to them
  // without any call, and the results are read back from it.
  const c: BurstCircuit = {
    card: { cur_switch: true, temp_address: 'T0', upper_temp: '40', lower_temp: '10' },
    preset: 20,
    pending: false,
    dragging: false,
  };
  // Kept in sending order. The answered counter points at the oldest send without a reply, which
  // lets a script delay a refusal until after a newer drag has begun.
  const sent: { address: string; value: number | null; outcome: { refused(): void; settled(): void } }[] = [];
  let answered = 0;
  const b = createPresetBursts({
    circuits: [c],
    // Only records the commit. Since nothing settles by itself, a send stays in flight until
    // answer() is called for it.
    send: (commit, outcome) => sent.push({ address: commit.address, value: commit.value, outcome }),
    deps: { msg: () => {}, translate: (k) => k },
  });
  const answer = (refuse: boolean) => {
    const s = sent[answered++];
    // A refusal is reported first and the send is settled afterwards; an accepted send is only
    // settled. Both paths end in settled(), which ends the wait for the reply.
    if (refuse) s.outcome.refused();
    s.outcome.settled();
  };
  for (const step of steps) {
    // Steps without an argument leave arg undefined. A bare number such as "24" matches none of
    // the words and falls through to the last branch as a drag value.
    const [word, arg] = step.split(' ');
    if (word === '+') b.press(0, 'add');
    else if (word === '-') b.press(0, 'reduce');
    else if (word === 'start') b.dragStart(0);
    else if (word === 'release') b.dragEnd(0);
    else if (word === 'cancel') b.dragCancel(0);
    else if (word === 'wait') vi.advanceTimersByTime(Number(arg));
    else if (word === 'accept' || word === 'refuse') answer(word === 'refuse');
    else if (word.startsWith('@')) {
      // Address and preset change together and the bursts are not told, as with a mode change
      // during a touch. They must notice the new address at their next call.
      c.card.temp_address = word.slice(1);
      c.preset = Number(arg);
    } else b.dragValue(0, Number(word));
  }
  // Taken before the final wait, so it is what the circuit shows right after the last step, not
  // after the remaining sends have gone out.
  const shown = c.preset;
  // Whatever interleaved, every burst ends: nothing left waiting, nothing pending once answered.
  vi.advanceTimersByTime(10_000);
  // Sends the script left open are accepted here, so pending can drop; a refusal would change the
  // preset as well.
  while (answered < sent.length) answer(false);
  return { sent: sent.map((s) => `${s.address} ${s.value}`), shown, pending: c.pending, dragging: c.dragging };
}

describe('preset bursts', () => {
  // Each row gives the steps, the expected sends in order and the preset shown at the end. Take
  // the press at the new address: the drag sets 24 at T0, the address becomes C0 with 30, and "+"
  // makes 31 with its own delay. After 2000 ms C0 31 is sent while the finger is still down; the
  // release then starts the delay for T0 24, which goes out second.
  it.each([
    // One finger.
    ['presses', ['+', '+', 'wait 2000'], ['T0 22'], 22],
    ['a drag commits 2000 ms after the release', ['start', '24', 'release'], ['T0 24'], 24],
    ['a touch without a change commits the preset', ['start', 'release', 'wait 2000'], ['T0 20'], 20],
    ['a drag start holds the delay of presses', ['+', 'start', 'wait 5000', '27', 'release', 'wait 2000', 'refuse'], ['T0 27'], 20],
    ['a second release before the send makes one send', ['start', '24', 'release', 'start', '26', 'release'], ['T0 26'], 26],
    ['a second start within the drag', ['start', '24', 'start', '25', 'release'], ['T0 25'], 25],
    ['a cancelled drag sends nothing', ['start', '24', 'cancel'], [], 20],
    ['a cancelled drag after presses: the presses go on', ['+', 'start', '24', 'cancel'], ['T0 21'], 21],
    // Address change while the drag holds its burst.
    ['address change, values after it, release', ['start', '24', '@C0 30', '27', 'release'], ['T0 24', 'C0 27'], 27],
    ['address change, release', ['start', '24', '@C0 30', 'release'], ['T0 24'], 30],
    ['address change before any value', ['start', '@C0 30', '27', 'release'], ['T0 20', 'C0 27'], 27],
    ['address change, cancel', ['start', '24', '@C0 30', 'cancel'], [], 30],
    ['address change, values after it, cancel', ['start', '24', '@C0 30', '27', 'cancel'], [], 30],
    ['presses, address change, values, cancel', ['+', 'start', '24', '@C0 30', '27', 'cancel'], ['T0 21'], 30],
    ['address there and back', ['start', '24', '@C0 30', '27', '@T0 24', '25', 'release'], ['T0 25', 'C0 27'], 25],
    ['a press at the new address keeps its own delay', ['start', '24', '@C0 30', '+', 'wait 2000', 'release'], ['C0 31', 'T0 24'], 31],
    ['drag values after a press at the new address hold its delay', ['start', '24', '@C0 30', '+', '27', 'wait 5000', 'release'], ['T0 24', 'C0 27'], 27],
    ['a press at the new address outlives a cancel', ['start', '24', '@C0 30', '+', '27', 'cancel'], ['C0 31'], 31],
    // Presses while the drag holds the burst.
    ['a press never restarts the held delay', ['start', '24', '+', 'wait 5000', '26', 'release', 'wait 2000'], ['T0 26'], 26],
    ['a press during the drag, then release', ['start', '24', '+', 'release', 'wait 2000'], ['T0 25'], 25],
    ['a press during the drag, then cancel', ['start', '24', '+', 'wait 2000', '26', 'cancel'], [], 20],
    // Replies meeting a drag.
    [
      'a refusal during a drag leaves the drag; its own refusal restores the oldest',
      ['+', 'wait 2000', 'start', '24', 'refuse', 'release', 'wait 2000', 'refuse'],
      ['T0 21', 'T0 24'],
      20,
    ],
    ['a refusal of the old address after the drag moved on', ['start', '24', '@C0 30', '27', 'release', 'wait 2000', 'refuse'], ['T0 24', 'C0 27'], 27],
  ] as [string, string[], string[], number][])('%s', (_name, steps, sends, shown) => {
    // waitingCommits() counts across the whole module, so the test compares with the count before
    // the run instead of expecting zero.
    const before = waitingCommits();
    const r = run(steps);
    // The order matters as well as the content: with two addresses in play, the burst whose delay
    // ends first is sent first.
    expect(r.sent).toEqual(sends);
    expect(r.shown).toBe(shown);
    expect({ pending: r.pending, dragging: r.dragging, waiting: waitingCommits() }).toEqual({
      pending: false,
      dragging: false,
      waiting: before,
    });
  });
});
