// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { spriteOf } from '../../scripts/pictureSprite';

describe('pictures as symbols of one sprite', () => {
  // Both pictures use the inner id "g" on purpose: inside one document the two would clash unless
  // each is renamed after its picture.
  const sprite = spriteOf(
    [
      { name: 'bg', svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 20" preserveAspectRatio="none"><defs><linearGradient id="g"/></defs><rect fill="url(#g)"/></svg>' },
      { name: 'banner', svg: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 5 5" stroke="#fff"><defs><linearGradient id="g"/></defs><use href="#g"/><rect fill="url(#g)"/></svg>\n' },
    ],
    'home',
  );

  it.each([
    ['the picture with its view box, aspect ratio and paint', /<symbol id="home-bg" viewBox="0 0 10 20" preserveAspectRatio="none">/],
    ['the paint of the root', /<symbol id="home-banner" viewBox="0 0 5 5" stroke="#fff">/],
    ['its inner ids under its own name, with the references to them', /id="home-bg-g"\/><\/defs><rect fill="url\(#home-bg-g\)"/],
    ['the same inner id of another picture kept apart', /id="home-banner-g"\/><\/defs><use href="#home-banner-g"\/><rect fill="url\(#home-banner-g\)"/],
  ])('holds %s', (_, shape) => {
    expect(sprite).toMatch(shape);
  });

  it('keeps one namespace and stays out of the layout without hiding its gradients', () => {
    // The root elements of the pictures bring their own namespace declarations, which have to go
    // when they become symbols.
    expect(sprite.match(/xmlns=/g)).toHaveLength(1);
    // Browsers may not paint gradients that sit inside an element with display:none, so the sprite
    // takes no room by having zero size instead.
    expect(sprite).not.toContain('display:none');
    expect(sprite).toMatch(/^<svg [^>]*width="0" height="0"/);
  });

  it('refuses a file that is not one svg element', () => {
    // The error has to name the file, built from the picture's name, so a bad one can be found
    // among many.
    expect(() => spriteOf([{ name: 'x', svg: '<png/>' }], 'home')).toThrow('x.svg');
  });
});
