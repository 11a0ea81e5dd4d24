import { defineComponent, h, provide, type PropType } from 'vue'
import { entryBeforeMount, entryMounted, type PageEntry } from './pageEntry'
import { PAGE_KEY } from './lifecycle'

/** Mounts one screen and runs its load/show hooks after setup, ready after mount. */
export default defineComponent({
  name: 'PageHost',
  props: { entry: { type: Object as PropType<PageEntry>, required: true } },
  setup(props) {
    provide(PAGE_KEY, props.entry)
    // One props object for every render: the screen is not re-rendered when the host is.
    const hooks = {
      onVnodeBeforeMount: () => entryBeforeMount(props.entry),
      onVnodeMounted: () => entryMounted(props.entry),
    }
    return () => h(props.entry.component, hooks)
  },
})
