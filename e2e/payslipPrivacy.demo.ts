// Pay on a shared phone, on the demo build's simulated phone against the demo backend: the
// biometric check before payslips, and the payslip kept as a picture.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { demo, openTab, readKv, screen, seedStorage, signedInKeys, startSignedIn, turnWheel, watchErrors } from './helpers'

const HOME = 'pages/home/index'
const WORK = 'pages/work/index'
const SALARY = 'pages/salary/index'
const SETTINGS = 'pages/openVerify/index'
type Outcome = 'success' | 'fail' | 'cancel' | 'locked'
/**
 * The outcome is the one part that varies: each call describes the same Android phone with an
 * enrolled fingerprint, so switching it between checks changes nothing but how the check ends.
 */
const phone = (outcome: Outcome) => ({ platform: 'android', biometric: { modes: ['fingerPrint'], enrolled: true, outcome } })

/** The outcome of the simulated phone's next biometric check. */
async function nextCheck(page: Page, outcome: Outcome) {
  // Has to run before the tap that starts the check, and stays in force until the next call. The
  // device is built in the test and passed as an argument, because the function runs in the page
  // and can't see the test's variables.
  await page.evaluate((device) => localStorage.setItem('sim.device', JSON.stringify(device)), phone(outcome))
}

test('查看薪资前验证 is offered once fingerprint sign-in is on, and then the payslips open only after a check of their own', async ({
  page,
}) => {
  const errors = watchErrors(page)
  // Seeded before the first navigation, so the app starts signed in, on a phone whose checks
  // succeed until nextCheck says otherwise.
  await seedStorage(page, { ...(await signedInKeys(page.request, demo.payslips.pernr)), showModal: true }, phone('success'))
  await page.goto('/')
  await expect(screen(page, HOME)).toBeVisible({ timeout: 8000 })
  await openTab(page, '我的')
  await screen(page, 'pages/user/index').getByText('登录方式', { exact: true }).click()
  const settings = screen(page, SETTINGS)
  await expect(settings.getByText('指纹登录', { exact: true })).toBeVisible()
  // A count of 0 passes at once on a screen still empty, so the wait for 指纹登录 just above has to
  // come first.
  await expect(settings.getByText('查看薪资前验证')).toHaveCount(0)

  // Fingerprint sign-in on (confirmed on the biometric screen): the row comes, off.
  await settings.getByRole('switch', { name: '生物认证' }).click()
  await expect(page.getByText('生物认证方式已开启')).toBeVisible({ timeout: 8000 })
  const check = settings.getByRole('switch', { name: '查看薪资前验证' })
  await expect(check).toHaveAttribute('aria-checked', 'false')
  await check.click()
  await expect(check).toHaveAttribute('aria-checked', 'true')
  // The stored value is read as well as the switch, since aria-checked alone would not show that
  // the choice was kept.
  expect(await readKv(page, 'payslipBiometricCheck')).toBe(true)
  await page.goBack()

  // A cancelled or failed check stays on the workbench with the check's message.
  await openTab(page, '工作台')
  const work = screen(page, WORK)
  // A cancelled and a failed check share one message; a locked one has its own.
  for (const [outcome, message] of [
    ['cancel', '未能识别指纹'],
    ['fail', '未能识别指纹'],
    ['locked', '认证失败次数过多，请稍后再试'],
  ] as const) {
    await nextCheck(page, outcome)
    await work.getByText('薪资查询').click()
    await expect(page.locator('.van-toast', { hasText: message })).toBeVisible()
    await expect(work).toBeVisible()
    // Checked after the toast, when the check has already ended; earlier, the payslip screen would
    // be missing whatever the outcome.
    await expect(screen(page, SALARY)).toHaveCount(0)
    // Without this wait the toast left from 'cancel' would satisfy the 'fail' round, which looks
    // for the same text.
    await expect(page.locator('.van-toast', { hasText: message })).toBeHidden({ timeout: 5000 })
  }

  // A successful check opens the payslips, from the workbench and from the home screen.
  await nextCheck(page, 'success')
  await work.getByText('薪资查询').click()
  await expect(screen(page, SALARY).getByText('选择查询时间')).toBeVisible()
  await page.goBack()
  await openTab(page, '首页')
  // The check just passed on the workbench must not carry over: a cancelled one has to keep the
  // home entry shut as well.
  await nextCheck(page, 'cancel')
  await screen(page, HOME).getByText('薪资查询', { exact: true }).click()
  await expect(page.locator('.van-toast', { hasText: '未能识别指纹' })).toBeVisible()
  await expect(screen(page, SALARY)).toHaveCount(0)
  await nextCheck(page, 'success')
  await screen(page, HOME).getByText('薪资查询', { exact: true }).click()
  await expect(screen(page, SALARY).getByText('选择查询时间')).toBeVisible()
  expect(errors).toEqual([])
})

/**
 * Opens the payslip screen from the workbench, picks June 2024 (wheel 0 is the year, wheel 1 the
 * month) and returns once the first summary amount shows, so callers can act on a loaded payslip.
 */
async function queryJune(page: Page): Promise<Locator> {
  await openTab(page, '工作台')
  await screen(page, WORK).getByText('薪资查询').click()
  const salary = screen(page, SALARY)
  await salary.getByText('选择查询时间').click()
  await turnWheel(page, 0, '2024年')
  await turnWheel(page, 1, '6月')
  await page.locator('.jp-picker').getByRole('button', { name: '确定' }).click()
  await expect(salary.locator('.summary__amount').first()).toBeVisible()
  return salary
}

test('保存为图片 draws the payslip as shown, amounts hidden, with who may read it and when, and hands the PNG to save and share', async ({
  page,
}) => {
  const errors = watchErrors(page)
  await startSignedIn(page, demo.payslips.pernr)
  const salary = await queryJune(page)
  await salary.getByRole('button', { name: '隐藏金额' }).click()
  // What the kit is handed, and the text of what is drawn.
  await page.evaluate(() => {
    const w = window as unknown as {
      __kit: {
        services: { files: { saveFile: (p: string, name?: string) => Promise<string> }; system: { share: (o: unknown) => Promise<void> } }
      }
      kept: unknown[]
      drawn: string[]
    }
    // The replacements live in the page's memory, so they must be in place before 保存为图片 is tapped,
    // and a reload would drop them. Both record their arguments in kept in call order and resolve,
    // which lets the app carry on as after a success.
    w.kept = []
    w.drawn = []
    w.__kit.services.files.saveFile = (p, name) => (w.kept.push(['save', [p, name]]), Promise.resolve(p))
    w.__kit.services.system.share = (o) => (w.kept.push(['share', o]), Promise.resolve())
    // The drawing copy is removed again after use, so its text is taken the moment it is added.
    // Without the subtree option only direct children of the body are observed.
    new MutationObserver((records) => {
      for (const r of records)
        r.addedNodes.forEach((n) => n instanceof HTMLElement && n.matches('.actions__sheet') && w.drawn.push(n.innerText))
    }).observe(document.body, { childList: true })
  })
  await salary.getByRole('button', { name: '保存为图片' }).click()
  await expect.poll(() => page.evaluate(() => (window as unknown as { kept: unknown[] }).kept.length), { timeout: 10000 }).toBe(2)
  // The unpacking relies on order: the first record is the save, the second the share.
  const [[, [saved, name]], [, shared]] = (await page.evaluate(() => (window as unknown as { kept: unknown[] }).kept)) as [
    [string, [string, string]],
    [string, { filePath: string; fileName: string }],
  ]
  expect(saved).toMatch(/^blob:/)
  // The name carries the pay date, 2024-06-10, not the day the picture was made.
  expect(name).toBe('payslip-20240610.png')
  expect(shared).toMatchObject({ filePath: saved, fileName: name })

  // A PNG of the picture's 375 px at twice the density.
  const picture = await page.evaluate(async (address) => {
    // A blob address belongs to the page that created it, so it is fetched there. Decoding the
    // bitmap also proves the data is a readable image and gives its real pixel size.
    const blob = await (await fetch(address)).blob()
    const bitmap = await createImageBitmap(blob)
    return { type: blob.type, width: bitmap.width, height: bitmap.height }
  }, saved)
  expect(picture.type).toBe('image/png')
  expect(picture.width).toBe(750)
  expect(picture.height).toBeGreaterThan(1200)

  const [text] = (await page.evaluate(() => (window as unknown as { drawn: string[] }).drawn)) as string[]
  for (const part of [demo.payslips.name, demo.payslips.pernr, '2024年06月10日', '实发工资', '应发项目', '仅供本人查阅'])
    expect(text).toContain(part)
  expect(text).toMatch(/生成时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
  expect(text).toContain('****')
  // Looks for a digit, a point and two digits: an amount such as 1,234.50 would match at 4.50,
  // while the dates and the time have no point. The **** expected just before shows that amounts
  // were drawn at all.
  expect(text).not.toMatch(/\d\.\d\d/)
  // The drawing copy is gone once the picture is made.
  await expect(page.locator('.actions__sheet')).toHaveCount(0)
  expect(errors).toEqual([])
})
