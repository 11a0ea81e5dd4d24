/*
 * Mounts the month picker with a ten-year range and drives it as a user would: open it through
 * `show()`, wait for it to render, then press buttons or move the wheels. `mountPicker` gathers
 * both outgoing events in one log, so a test can check their order as well as their values.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { Picker, Popup } from 'vant'
import jpTimePicker from './jpTimePicker.vue'

function mountPicker(props: Record<string, unknown> = {}) {
  const log: string[] = []
  // With the teleport stubbed, the sheet's content stays inside the wrapper, where `find` and
  // `findAll` can reach it.
  const wrapper = mount(jpTimePicker, {
    props: {
      startYear: 2015,
      endYear: 2024,
      datestype: 'year-month',
      ...props,
      onChange: (v: string) => log.push(`change ${v}`),
      // `wrapper` is read when the event fires, after `mount` has returned, so the entry records
      // whether the sheet was open at that moment.
      onDetermine: () => log.push(`Determine, sheet ${(wrapper.vm as unknown as { visible: boolean }).visible ? 'open' : 'closed'}`),
    },
    global: { stubs: { teleport: true } },
  })
  return { wrapper, log }
}

const settle = async () => {
  for (let i = 0; i < 4; i++) await nextTick()
}

describe('jp-timePicker', () => {
  it('confirms with "change" and then "Determine" once the sheet has closed', async () => {
    const { wrapper, log } = mountPicker({ datestring: '2019-07' })
    ;(wrapper.vm as unknown as { show(): void }).show()
    await settle()
    const confirm = wrapper.findAll('button').find((b) => b.text() === '确定')!
    await confirm.trigger('click')
    await settle()
    expect(log).toEqual(['change 2019-07', 'Determine, sheet closed'])
  })

  it('sends "change" at a wheel movement and nothing when closed by the cross or the mode switch', async () => {
    const { wrapper, log } = mountPicker({ datestring: '2019-07' })
    ;(wrapper.vm as unknown as { show(): void }).show()
    await settle()
    // Emitted straight from the wheel component: position 2 from 2015 is 2017 and position 10 is
    // November, hence 2017-11. The exact one-entry log below then shows that neither the tab nor
    // the cross sent anything.
    wrapper.findComponent(Picker).vm.$emit('change', { selectedIndexes: [2, 10] })
    await wrapper.find('[role="tab"]:nth-child(2)').trigger('click')
    await wrapper.find('button[aria-label="关闭"]').trigger('click')
    await settle()
    expect(log).toEqual(['change 2017-11'])
    expect(wrapper.findComponent(Popup).props('show')).toBe(false)
    expect(wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('按年')
  })

  it('labels the wheels with 年 and 月 and marks the selected entries', async () => {
    const { wrapper } = mountPicker({ datestring: '2016-03' })
    ;(wrapper.vm as unknown as { show(): void }).show()
    await settle()
    const columns = wrapper.findComponent(Picker).props('columns') as { text: string; className: string }[][]
    expect(columns[0].map((o) => o.text)).toEqual([
      '2015年',
      '2016年',
      '2017年',
      '2018年',
      '2019年',
      '2020年',
      '2021年',
      '2022年',
      '2023年',
      '2024年',
    ])
    expect(columns[1].map((o) => o.text)).toEqual(['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'])
    // Flattening keeps the year column first, so the marked entries come out as year, then month.
    expect(
      columns
        .flat()
        .filter((o) => o.className === 'is-current')
        .map((o) => o.text),
    ).toEqual(['2016年', '3月'])
  })
})
