/*
 * Exercises four parts of the index page: choosing a child from the query, dragging a gauge,
 * animating a star field, and hosting a page as a screen. The first three groups run tables of
 * inputs through plain functions, with a recording canvas standing in for a real one so that
 * drawing can be compared as a list of strings. The last group mounts a component and follows a
 * reactive state through to the page's show and hide hooks. That group writes to the shared page
 * stack, so it empties the stack when it ends.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive, vShow, withDirectives } from 'vue';
import { HostedScreen } from '@/pages/index/hosted';
import { pageStack, registerPage } from '@/shell/nav';
import { hasTab, loadFlags, tabIndex } from '@/pages/index/tabs';
import { GAUGE_BAND, dragValue, gaugeLayout, startsDrag, sweepOf } from '@/components/demo/gaugeDrag';
import { bandColour } from '@/components/demo/gaugeOption';
import { FIELD_HEIGHT, FIELD_WIDTH, createStars, drawFrame, moveStar, type Canvas2D, type Star } from '@/components/demo/starField';

describe('index container: which child the query names', () => {
  it.each([
    [undefined, 0, [true, false]],
    ['', 0, [true, false]],
    ['0', 0, [true, false]],
    ['1', 1, [false, true]],
    ['2', 2, [false, false]],
    ['-1', -1, [false, false]],
    ['1.5', 1.5, [false, false]],
    ['abc', NaN, [false, false]],
  ])('index %j', (text, i, flags) => {
    // toBe compares with Object.is, so the NaN expected for 'abc' matches NaN, which a plain ===
    // would not.
    expect(tabIndex(text)).toBe(i);
    // The 2 is the number of children, and the result holds one flag for each. Index 2 is one past
    // the last child, so it sets neither flag.
    expect(loadFlags(tabIndex(text), 2)).toEqual(flags);
    // hasTab has to agree with the flags: it is true exactly when one of them is set.
    expect(hasTab(tabIndex(text), 2)).toBe(flags.includes(true));
  });
});

describe('demonstration gauge', () => {
  const centre = { x: 200, y: 150 };
  // Centre and radius equal what gaugeLayout gives for a 400 by 300 chart, so the drag cases use a
  // layout the gauge can really have.
  const outer = 120;

  // Both edges of the band count as inside: half a unit within the inner edge or beyond the outer
  // one starts no drag.
  it.each([
    [0, false],
    [outer - GAUGE_BAND - 0.5, false],
    [outer - GAUGE_BAND, true],
    [outer - 10, true],
    [outer, true],
    [outer + 0.5, false],
  ])('a touch %d from the centre starts a drag: %s', (d, drags) => {
    // The same distance is tried straight up and then to the right, since only the distance from
    // the centre may decide.
    expect(startsDrag(centre, outer, { x: centre.x, y: centre.y - d })).toBe(drags);
    expect(startsDrag(centre, outer, { x: centre.x + d, y: centre.y })).toBe(drags);
  });

  // The scale covers 270 degrees and leaves a gap between -135 and -45. From -45 upwards the sweep
  // is the angle plus 45. From -135 downwards it is the angle plus 405, so 180 and -180, the same
  // direction, both give 225.
  it.each([
    [0, 45],
    [90, 135],
    [180, 225],
    [-45, 0],
    [-10, 35],
    [-135, 270],
    [-180, 225],
    [-134.9, null],
    [-90, null],
    [-45.1, null],
  ])('angle %d gives sweep %j', (a, s) => {
    const got = sweepOf(a);
    if (s === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(s, 9);
  });

  // Each value is the sweep as a share of 270, in percent to one decimal. Left of the centre is
  // angle 0, sweep 45, and 45 / 270 gives 16.7; right of it is sweep 225, which gives 83.3.
  it.each([
    ['left of the centre', { x: 100, y: 150 }, 16.7],
    ['straight above', { x: 200, y: 50 }, 50],
    ['right of the centre', { x: 300, y: 150 }, 83.3],
    ['lower left, the start', { x: 100, y: 250 }, 0],
    ['lower right, the end', { x: 300, y: 250 }, 100],
    ['in the gap under the centre', { x: 200, y: 250 }, null],
  ])('a drag point %s shows %j', (_, p, v) => {
    expect(dragValue(centre, p)).toBe(v);
  });

  it('lays the gauge out in the middle of the chart, its radius from the shorter side', () => {
    expect(gaugeLayout(400, 300)).toEqual({ centre: { x: 200, y: 150 }, outer: 120 });
  });

  // Each limit belongs to the lower band: 0.2 keeps the first colour and 0.21 takes the second.
  // Values here run from 0 to 1, not 0 to 100 as in dragValue.
  it.each([
    [0, '#1890ff'],
    [0.2, '#1890ff'],
    [0.21, '#2fc25b'],
    [0.8, '#2fc25b'],
    [0.81, '#f04864'],
    [1, '#f04864'],
  ])('value %d is drawn in %s', (v, c) => expect(bandColour(v)).toBe(c));
});

describe('star field', () => {
  /** A canvas that records what is drawn. */
  function recorder() {
    const ops: string[] = [];
    const ctx: Canvas2D = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 0,
      globalAlpha: 1,
      clearRect: (x, y, w, h) => ops.push(`clear ${x},${y},${w},${h}`),
      // Starting a path and filling it leave no entry, so the expected lists hold just clears,
      // stars and lines.
      beginPath: () => {},
      arc: (x, y, r) => ops.push(`star ${x},${y},${r}`),
      fill: () => {},
      moveTo: (x, y) => ops.push(`from ${x},${y}`),
      lineTo: (x, y) => ops.push(`to ${x},${y}`),
      // Reads the opacity at the moment of the stroke, so a value set too late would show up as a
      // wrong number.
      stroke: () => ops.push(`line ${ctx.globalAlpha.toFixed(3)}`),
    };
    return { ctx, ops };
  }

  it('makes 80 stars from five random numbers each', () => {
    // One star uses up the five numbers in the order x, y, radius and the two speeds. The fourth
    // is just under 1 because a random source like Math.random never returns 1; with the 0 after
    // it, it tests both ends of the speed range.
    const seq = [0.5, 0.25, 0.5, 1 - 1e-9, 0];
    let n = 0;
    const [first, ...rest] = createStars(() => seq[n++ % 5]);
    expect(rest).toHaveLength(79);
    expect(first.x).toBe(200);
    expect(first.y).toBe(250);
    expect(first.r).toBe(2);
    expect(first.sx).toBeCloseTo(1, 6);
    expect(first.sy).toBe(-1);
  });

  // A star is not put back on the edge; only its speed turns. From 399.5 it steps to 400.5 and
  // then heads left, while one standing exactly on 400 keeps its speed.
  it.each([
    [{ x: 399.5, y: 10, sx: 1, sy: 0 }, { x: 400.5, sx: -1, sy: 0 }],
    [{ x: 400, y: 10, sx: 0, sy: 1 }, { x: 400, sx: 0, sy: 1 }],
    [{ x: 0.5, y: 0.5, sx: -1, sy: -1 }, { x: -0.5, sx: 1, sy: 1 }],
    [{ x: 10, y: FIELD_HEIGHT - 0.5, sx: 0, sy: 1 }, { x: 10, sx: 0, sy: -1 }],
  ])('moves %j and turns back past an edge', (start, after) => {
    // moveStar changes the star it is given, so it gets a copy with a radius added and the table
    // row stays as written.
    const s: Star = { r: 1, ...start };
    moveStar(s);
    expect({ x: s.x, sx: s.sx, sy: s.sy }).toEqual(after);
  });

  it('draws each moved star, then its lines to the later stars nearer than 100, fading with distance', () => {
    const stars: Star[] = [
      { x: 10, y: 10, r: 1, sx: 0, sy: 0 },
      { x: 10, y: 70, r: 2, sx: 0, sy: 0 },
      { x: 10, y: 110, r: 3, sx: 0, sy: 0 },
      { x: 300, y: 10, r: 1, sx: 1, sy: 0 },
    ];
    const { ctx, ops } = recorder();
    drawFrame(ctx, stars);
    // The order matters: a star, its lines, then the next star. Stars two and three are 40 apart,
    // so their line has opacity (100 − 40) / 300 = 0.2. The last star has already moved from 300
    // to 301 when it is drawn.
    expect(ops).toEqual([
      `clear 0,0,${FIELD_WIDTH},${FIELD_HEIGHT}`,
      'star 10,10,1',
      // 60 away: (100 − 60) / 300; the star 100 away gets no line.
      'from 10,10',
      'to 10,70',
      'line 0.133',
      'star 10,70,2',
      'from 10,70',
      'to 10,110',
      'line 0.200',
      'star 10,110,3',
      'star 301,10,1',
    ]);
  });

  it('links a star to a later one where that one still stands in this frame', () => {
    const stars: Star[] = [
      { x: 0.5, y: 500, r: 1, sx: 0, sy: 0 },
      { x: 99, y: 500, r: 1, sx: 5, sy: 0 },
    ];
    const { ctx, ops } = recorder();
    drawFrame(ctx, stars);
    // Before the second star moves, the two are 98.5 apart, which gives 1.5 / 300 = 0.005. Moving
    // every star first would put them 103.5 apart and no line would be drawn.
    expect(ops.filter((o) => o.startsWith('line'))).toEqual(['line 0.005']);
  });
});

describe('a page hosted as a screen', () => {
  it('leaves the page stack to its container and shows and hides as the container says', async () => {
    const hooks: string[] = [];
    const container = registerPage('/pages/index/index', () => {}, () => {});
    const Page = defineComponent({
      setup() {
        // As usePage registers a page: show and hide run once per change.
        const entry = registerPage(
          '/pages/index/index',
          () => !entry.visible && (entry.visible = true) && hooks.push('show'),
          () => entry.visible && !(entry.visible = false) && hooks.push('hide'),
        );
        return () => h('div', { class: 'screen' });
      },
    });
    // The two fields are independent: shown drives the page's hooks, while current only drives
    // v-show.
    const state = reactive({ shown: false, current: true });
    const wrapper = mount(
      defineComponent({ render: () => withDirectives(h(HostedScreen, { page: Page, shown: state.shown }), [[vShow, state.current]]) }),
    );
    // The hosted page registered itself during the mount, yet the stack still holds the container
    // alone, and no hook has run because shown starts as false.
    expect(pageStack).toEqual([container]);
    expect(hooks).toEqual([]);

    // Each row lists the whole log so far, so a hook that ran twice for one change would fail as
    // well.
    for (const [shown, seen] of [
      [true, ['show']],
      [false, ['show', 'hide']],
      [true, ['show', 'hide', 'show']],
    ] as const) {
      state.shown = shown;
      await nextTick();
      expect(hooks).toEqual(seen);
    }
    state.current = false;
    await nextTick();
    // v-show sits on the host component, so this also proves that the hiding reaches the page's
    // own root element.
    expect((wrapper.find('.screen').element as HTMLElement).style.display).toBe('none');
    wrapper.unmount();
    // The stack is module state; a container left in it would still be there for code that runs
    // later in this file.
    pageStack.splice(0);
  });
});
