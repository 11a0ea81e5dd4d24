// The biometric check on the platform authenticator, against a virtual authenticator of the
// DevTools protocol, on the production build (no simulated device).
import { generateKeyPairSync, randomBytes } from 'node:crypto'
import { expect, test, type Page } from '@playwright/test'
import { demo, openTab, readKv, screen, seedStorage, signedInKeys, watchErrors } from './helpers'

// WebAuthn takes no IP address as the relying party's id: the app is opened by name.
const APP = `http://localhost:${Number(process.env.E2E_PORT) || 4173}/`
const HOME = 'pages/home/index'
const LOGIN = 'pages/login/index'
const BIO = 'pages/login/checkBbiometric'
const SETTINGS = 'pages/openVerify/index'

async function addAuthenticator(page: Page, isUserVerified: boolean) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('WebAuthn.enable')
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: { protocol: 'ctap2', transport: 'internal', hasResidentKey: false, hasUserVerification: true, isUserVerified },
  })
  return {
    credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
    setVerified: (verified: boolean) => cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: verified }),
    /** A credential of this phone as switching on would have left it; returns its id as the app keeps it. */
    async addCredential(): Promise<string> {
      const id = randomBytes(16)
      const privateKey = generateKeyPairSync('ec', { namedCurve: 'P-256' })
        .privateKey.export({ format: 'der', type: 'pkcs8' })
        .toString('base64')
      await cdp.send('WebAuthn.addCredential', {
        authenticatorId,
        credential: { credentialId: id.toString('base64'), isResidentCredential: false, rpId: 'localhost', privateKey, signCount: 0 },
      })
      return id.toString('base64url')
    },
  }
}

const keptCredential = (page: Page) => page.evaluate(() => localStorage.getItem('webauthn.credentialId'))
const failure = (page: Page) => page.getByRole('dialog').filter({ hasText: '未能识别指纹' })

/** From the home tab to the sign-in method settings, through My page. */
async function openSettings(page: Page) {
  await expect(screen(page, HOME)).toBeVisible({ timeout: 8000 })
  await openTab(page, '我的')
  await screen(page, 'pages/user/index').getByText('登录方式', { exact: true }).click()
  const settings = screen(page, SETTINGS)
  await expect(settings.getByText('指纹登录', { exact: true })).toBeVisible()
  return settings
}

test('switching fingerprint sign-in on creates a credential, which then signs in', async ({ page }) => {
  const errors = watchErrors(page)
  const authenticator = await addAuthenticator(page, true)
  // showModal: the home screen's own offer stays away.
  await seedStorage(page, { ...(await signedInKeys(page.request, demo.payslips.pernr)), showModal: true })
  await page.goto(APP)
  const settings = await openSettings(page)
  const toggle = settings.getByRole('switch', { name: '生物认证' })
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await toggle.click()

  await expect(page.getByText('指纹识别成功')).toBeVisible()
  await expect(page.getByText('生物认证方式已开启')).toBeVisible({ timeout: 5000 })
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  const made = await authenticator.credentials()
  expect(made).toHaveLength(1)
  expect(made[0].rpId).toBe('localhost')
  expect(await keptCredential(page)).toBe(Buffer.from(made[0].credentialId, 'base64').toString('base64url'))
  expect(await readKv(page, 'enabled')).toBe(true)

  // Signed out, the fingerprint link signs in again with that credential.
  await page.goBack()
  await screen(page, 'pages/user/index').getByRole('button', { name: '退出登录' }).click()
  const login = screen(page, LOGIN)
  await expect(login).toBeVisible()
  const saved = await readKv(page, 'biolToken')
  await login.getByText('指纹登录', { exact: true }).click()
  await expect(screen(page, BIO)).toBeVisible()
  await expect(page.getByText('指纹识别成功')).toBeVisible()
  await expect(screen(page, HOME)).toBeVisible({ timeout: 5000 })
  // The session held at the sign-out was traded for a fresh one.
  await expect.poll(() => readKv(page, 'biolToken')).not.toBe(saved)
  expect(await readKv(page, 'token')).toBe(await readKv(page, 'biolToken'))
  const used = await authenticator.credentials()
  expect(used).toHaveLength(1)
  expect(used[0].signCount).toBeGreaterThan(made[0].signCount)
  expect(errors).toEqual([])
})

test('switching on again asks for the credential the authenticator still holds instead of creating another', async ({ page }) => {
  const errors = watchErrors(page)
  const authenticator = await addAuthenticator(page, true)
  const kept = await authenticator.addCredential()
  await page.addInitScript((id) => localStorage.setItem('webauthn.credentialId', id), kept)
  await seedStorage(page, { ...(await signedInKeys(page.request, demo.payslips.pernr)), showModal: true })
  await page.goto(APP)
  const settings = await openSettings(page)
  await settings.getByRole('switch', { name: '生物认证' }).click()
  await expect(page.getByText('生物认证方式已开启')).toBeVisible({ timeout: 5000 })
  const held = await authenticator.credentials()
  expect(held).toHaveLength(1)
  expect(held[0].signCount).toBeGreaterThan(0)
  expect(await keptCredential(page)).toBe(kept)
  expect(errors).toEqual([])
})

test('a prompt that does not verify the user creates no credential and leaves the setting off', async ({ page }) => {
  const errors = watchErrors(page)
  const authenticator = await addAuthenticator(page, false)
  await seedStorage(page, { ...(await signedInKeys(page.request, demo.payslips.pernr)), showModal: true })
  await page.goto(APP)
  const settings = await openSettings(page)
  await settings.getByRole('switch', { name: '生物认证' }).click()

  const dialog = failure(page)
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('button', { name: '再次验证' })).toBeVisible()
  expect(await authenticator.credentials()).toEqual([])
  expect(await keptCredential(page)).toBeNull()
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(settings.getByRole('switch', { name: '生物认证' })).toHaveAttribute('aria-checked', 'false')
  expect(await readKv(page, 'enabled')).toBe(false)
  expect(errors).toEqual([])
})

test.describe('the cold start into fingerprint sign-in', () => {
  for (const { name, credential, retrySignsIn } of [
    { name: 'the prompt does not verify the user', credential: true, retrySignsIn: true },
    { name: 'no credential was created on this phone', credential: false, retrySignsIn: false },
  ]) {
    test(`shows the failure dialog when ${name}`, async ({ page }) => {
      const errors = watchErrors(page)
      const authenticator = await addAuthenticator(page, false)
      const keys = await signedInKeys(page.request, demo.payslips.pernr)
      await seedStorage(page, { ...keys, enabled: true, checkedShow: true, biolToken: keys.token })
      if (credential) {
        const id = await authenticator.addCredential()
        await page.addInitScript((kept) => localStorage.setItem('webauthn.credentialId', kept), id)
      }
      const renewed = page.waitForResponse((r) => r.url().endsWith('/prod/login'))
      await page.goto(APP)
      const { token } = (await (await renewed).json()) as { token: string }
      await expect(screen(page, BIO)).toBeVisible({ timeout: 8000 })
      const dialog = failure(page)
      await expect(dialog).toBeVisible()

      await authenticator.setVerified(true)
      await dialog.getByRole('button', { name: '再次验证' }).click()
      if (retrySignsIn) {
        await expect(page.getByText('指纹识别成功')).toBeVisible()
        await expect(screen(page, HOME)).toBeVisible({ timeout: 5000 })
        // The session the start renewed.
        expect(await readKv(page, 'token')).toBe('Basic ' + Buffer.from('app:' + token).toString('base64'))
      } else {
        await expect(dialog).toBeVisible()
        await dialog.getByRole('button', { name: '取消' }).click()
        await expect(screen(page, LOGIN)).toBeVisible()
        expect(await readKv(page, 'token')).toBeUndefined()
      }
      expect(errors).toEqual([])
    })
  }
})
