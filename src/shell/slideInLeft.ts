import { createAnimation, type AnimationBuilder } from '@ionic/vue';

/** The user centre's Home tab: the new page slides in from the left. */
export const slideInLeft: AnimationBuilder = (_baseEl, opts: { enteringEl: HTMLElement; leavingEl?: HTMLElement }) => {
  const anim = createAnimation()
    .duration(280)
    .easing('ease-out')
    .addAnimation(createAnimation().addElement(opts.enteringEl).fromTo('transform', 'translateX(-100%)', 'translateX(0)'));
  if (opts.leavingEl) {
    anim.addAnimation(createAnimation().addElement(opts.leavingEl).fromTo('transform', 'translateX(0)', 'translateX(30%)'));
  }
  return anim;
};
