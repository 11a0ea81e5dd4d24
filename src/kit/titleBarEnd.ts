import { inject, shallowRef, type InjectionKey, type Ref } from 'vue'

export const TITLE_END: InjectionKey<Readonly<Ref<HTMLElement | null>>> = Symbol('title bar end')

/**
 * The right end of the screen's own system title bar, for a control of the screen to be
 * teleported into; null while there is none (a screen with its own header, or outside a screen).
 */
export function useTitleBarEnd(): Readonly<Ref<HTMLElement | null>> {
  return inject(TITLE_END, shallowRef(null))
}
