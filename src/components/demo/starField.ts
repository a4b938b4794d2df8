/** The demonstration page's star field: stars drifting in a box, linked by faint lines when near. */

export interface Star {
  x: number;
  y: number;
  r: number;
  sx: number;
  sy: number;
}

export const FIELD_WIDTH = 400;
export const FIELD_HEIGHT = 1000;
export const STAR_COUNT = 80;
/** Stars closer than this are linked. */
export const LINK_DISTANCE = 100;

/** What the loop draws with: the browser's 2-D canvas context has all of it. */
export interface Canvas2D {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  globalAlpha: number;
  clearRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  fill(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

export function createStars(random: () => number = Math.random, count = STAR_COUNT): Star[] {
  return Array.from({ length: count }, () => ({
    x: FIELD_WIDTH * random(),
    y: FIELD_HEIGHT * random(),
    r: 1 + 2 * random(),
    sx: 2 * random() - 1,
    sy: 2 * random() - 1,
  }));
}

/** Moves a star by its speed and turns it back at the field's edges. */
export function moveStar(s: Star): void {
  s.x += s.sx;
  s.y += s.sy;
  if (s.x > FIELD_WIDTH || s.x < 0) s.sx = -s.sx;
  if (s.y > FIELD_HEIGHT || s.y < 0) s.sy = -s.sy;
}

/**
 * One frame: each star in turn is moved and drawn, then linked to every later star near it
 * (those have not moved yet in this frame), with an opacity that fades with the distance.
 */
export function drawFrame(ctx: Canvas2D, stars: Star[]): void {
  ctx.clearRect(0, 0, FIELD_WIDTH, FIELD_HEIGHT);
  ctx.fillStyle = '#fff';
  ctx.strokeStyle = '#fff';
  ctx.lineWidth = 1;
  stars.forEach((s, i) => {
    moveStar(s);
    ctx.globalAlpha = 1;
    ctx.beginPath();
    ctx.arc(s.x, s.y, s.r, 0, Math.PI * 2);
    ctx.fill();
    for (let j = i + 1; j < stars.length; j++) {
      const o = stars[j];
      const d = Math.hypot(s.x - o.x, s.y - o.y);
      if (d >= LINK_DISTANCE) continue;
      ctx.globalAlpha = (LINK_DISTANCE - d) / 300;
      ctx.beginPath();
      ctx.moveTo(s.x, s.y);
      ctx.lineTo(o.x, o.y);
      ctx.stroke();
    }
  });
  ctx.globalAlpha = 1;
}
