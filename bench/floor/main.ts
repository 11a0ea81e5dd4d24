// The smallest useful page with the same stack: one field and one button.
import { createApp, h, ref } from 'vue'
import { Button, Field } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/field/style'
import 'vant/es/cell/style'
import 'vant/es/button/style'

const value = ref('')
createApp({
  render: () =>
    h('div', { style: 'padding:16px' }, [
      h(Field, {
        modelValue: value.value,
        'onUpdate:modelValue': (v: string) => (value.value = v),
        placeholder: '工号',
        id: 'floor-field',
      }),
      h(Button, { type: 'primary', block: true, round: true, style: 'margin-top:16px' }, () => '登录'),
    ]),
}).mount('#app')
