import { describe, expect, it } from 'vitest'
import { mountApp } from '../../../test/harness'

const enc = (v: unknown) => encodeURIComponent(JSON.stringify(v))

async function open(lxfs?: string) {
  const app = await mountApp()
  await app.open('/pages/contact/index' + (lxfs === undefined ? '' : '?lxfs=' + lxfs))
  const value = (cls: string) => app.page().find(`${cls} .van-cell__value`).text()
  const tapPhone = async () => {
    await app.page().find('.contact__phone').trigger('click')
    await app.flush()
  }
  return { app, mail: () => value('.contact__mail'), phone: () => value('.contact__phone'), tapPhone }
}

describe('contact details', () => {
  it.each<[string, string, string, string, string[]]>([
    [
      'mailbox and number',
      enc({ employeeMailbox: 'a&b=c#d@quorvane-group.com', Lxdh: '0532-8888 6666', Pernr: '10000001' }),
      'a&b=c#d@quorvane-group.com',
      '0532-8888 6666',
      ['0532-8888 6666'],
    ],
    ['a number held as a number', enc({ employeeMailbox: '', Lxdh: 13800000000 }), '无', '13800000000', ['13800000000']],
    ['both empty', enc({ employeeMailbox: '', Lxdh: '' }), '无', '无', []],
    ['both missing', enc({ Pernr: '10000001' }), '无', '无', []],
    ['blank values', enc({ employeeMailbox: '  ', Lxdh: ' ' }), '无', '无', []],
    ['null values', enc({ employeeMailbox: null, Lxdh: null }), '无', '无', []],
    ['a record encoded twice', encodeURIComponent(enc({ employeeMailbox: 'x@y.cn', Lxdh: '110' })), 'x@y.cn', '110', ['110']],
  ])('%s', async (_, lxfs, mail, phone, calls) => {
    const { app, mail: shownMail, phone: shownPhone, tapPhone } = await open(lxfs)
    expect(app.text()).toContain('联系方式')
    expect(shownMail()).toBe(mail)
    expect(shownPhone()).toBe(phone)
    await tapPhone()
    expect(app.rec.calls).toEqual(calls)
  })

  it.each([
    ['no parameter', undefined],
    ['a broken %-sequence', '%E4%ZZ'],
    ['text that is not JSON', 'hello'],
    ['JSON null', 'null'],
    ['a list', enc([{ Lxdh: '110' }])],
  ])('shows "无" twice for %s', async (_, lxfs) => {
    const { app, mail, phone, tapPhone } = await open(lxfs)
    expect([mail(), phone()]).toEqual(['无', '无'])
    await tapPhone()
    expect(app.rec.calls).toEqual([])
  })
})
