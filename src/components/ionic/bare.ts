import { defineComponent, h, onBeforeUnmount, ref, type Component } from 'vue';

/**
 * A Vue component over a bare Ionic element. Ionic's own Vue wrappers all live in one module
 * that the first page loads, so every component any page used ended up in the first page's
 * bundle; these wrappers keep each element's code with the pages that draw it.
 *
 * `onIonChange`-style listeners reach the element's camel-case events, and `v-model`
 * maps to `modelProp`, updated from `modelEvent` events of the element itself.
 *
 * An `overlay` element is moved to the app's root while it is open, out of the page that drew
 * it: when that page goes (a relaunch, a sign-out) the element would stay open over the next
 * one, so it leaves with the component.
 */
export function bareIonic(
  tag: string,
  define: () => void,
  model?: { prop: string; event: string },
  kind?: 'overlay',
): Component {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    props: { modelValue: { type: null, default: undefined } },
    emits: ['update:modelValue'],
    setup(props, { attrs, slots, emit }) {
      define();
      const el = ref<Element>();
      // Removed with the component wherever it is: the page's own removal no longer reaches it.
      if (kind === 'overlay') onBeforeUnmount(() => el.value?.remove());
      return () => {
        const data: Record<string, unknown> = {};
        for (const [key, value] of Object.entries(attrs)) {
          // Ionic's events are camel case ("ionChange"); Vue would hyphenate "onIonChange".
          if (/^on[A-Z]/.test(key)) data['on:' + key[2].toLowerCase() + key.slice(3)] = value;
          else data[key] = value;
        }
        if (model) {
          if (props.modelValue !== undefined) data[model.prop] = props.modelValue;
          const theirs = data['on:' + model.event] as ((e: Event) => void) | ((e: Event) => void)[] | undefined;
          data['on:' + model.event] = [
            (e: Event) => {
              if (e.target === e.currentTarget) emit('update:modelValue', (e.target as unknown as Record<string, unknown>)[model.prop]);
            },
            ...(theirs ? (Array.isArray(theirs) ? theirs : [theirs]) : []),
          ];
        }
        return h(tag, kind === 'overlay' ? { ...data, ref: el } : data, slots.default?.());
      };
    },
  });
}
