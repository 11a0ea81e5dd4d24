import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import KitOverlays from './KitOverlays.vue'
import { createWebUi } from './ui'

describe('web action sheet', () => {
  it.each([
    [0, 0],
    [1, 1],
  ])('tapping item %i resolves with its index and closes the sheet', async (item, want) => {
    const wrapper = mount(KitOverlays, { attachTo: document.body })
    const result = createWebUi().showActionSheet({ itemList: ['手机验证', '邮箱验证'] })
    await nextTick()
    await wrapper.findAll('.van-action-sheet__item')[item].trigger('click')
    await nextTick()
    expect(await result).toEqual({ tapIndex: want })
    expect(wrapper.find('.van-action-sheet').isVisible()).toBe(false)
  })

  it('cancel resolves with -1', async () => {
    const wrapper = mount(KitOverlays, { attachTo: document.body })
    const result = createWebUi().showActionSheet({ itemList: ['a'] })
    await nextTick()
    await wrapper.find('.van-action-sheet__cancel').trigger('click')
    expect(await result).toEqual({ tapIndex: -1 })
  })
})
