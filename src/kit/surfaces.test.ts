import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { modal } from './surfaces'
import { createWebUi } from './ui'
import { backOnLayers, layerCount } from './layers'

const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}

describe('the system back on kit surfaces', () => {
  // The control kit mounts one dialog on the page, which the test set-up empties after each test: this one runs first.
  it('keeps a dialog without a cancel button, and the screen under it', async () => {
    let settled = false
    void modal({ content: '请先登录', showCancel: false }).then(() => (settled = true))
    await settle()
    expect(backOnLayers()).toBe(true)
    await settle()
    expect(settled).toBe(false)
    expect(layerCount()).toBe(1)
    const confirm = document.querySelector<HTMLButtonElement>('.van-dialog__confirm')
    expect(confirm).not.toBeNull()
    confirm!.click()
    await settle()
    expect(settled).toBe(true)
    expect(layerCount()).toBe(0)
  })

  it('dismisses a dialog with a cancel button as that button would', async () => {
    const answer = modal({ title: '提示', content: '确认退出？' })
    await settle()
    expect(layerCount()).toBe(1)
    expect(backOnLayers()).toBe(true)
    expect(await answer).toEqual({ confirm: false, cancel: true })
    expect(layerCount()).toBe(0)
  })

  it('cancels an action sheet', async () => {
    const answer = createWebUi().showActionSheet({ itemList: ['2024年06月10日'] })
    expect(backOnLayers()).toBe(true)
    expect(await answer).toEqual({ tapIndex: -1 })
    expect(backOnLayers()).toBe(false)
  })
})
