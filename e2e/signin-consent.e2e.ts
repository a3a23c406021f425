// The consent popup, served alone by a dev server (no screen displays it).
import { describe, test, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { useHarness, platformCalls as calls } from './signin-harness'

const harness = useHarness()

/**
 * The harness makes a new browser context on each call, so storage starts empty and a consent
 * given in one test is unknown to the other.
 */
async function open(): Promise<Page> {
  const page = await harness('consent')
  await page.locator('.van-dialog', { hasText: '隐私说明' }).waitFor()
  return page
}

/**
 * A closed dialog can stay in the page hidden. With :visible, a count of 0 means closed.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })
/**
 * The pattern is anchored because 同意 is also part of 不同意 and 去同意, which a plain text match would
 * find too. The text goes in unescaped, so it must hold no regex characters.
 */
const button = (page: Page, text: string) => page.locator('.van-dialog:visible button', { hasText: new RegExp(`^${text}$`) })

describe('consent popup', () => {
  test('links open the operator pages; refusing offers to agree or quit', async () => {
    const page = await open()
    await page.screenshot({ path: 'e2e/screenshots/signin-consent.png' })
    await page.locator('.protocol__link', { hasText: '《隐私政策》' }).click()
    await page.locator('.protocol__link', { hasText: '《用户协议》' }).click()
    const opened = (await calls(page)).filter((c) => c.api === 'openURL').map((c) => c.args[0])
    expect(opened).toEqual(['http://127.0.0.1:3900/grPrivacyPolicy.html', 'http://127.0.0.1:3900/userAgreement.html'])

    await button(page, '不同意').click()
    await expect.poll(() => dialog(page, '无法为您提供服务').count()).toBe(1)
    // the consent dialog finishes its closing frame
    await expect.poll(() => dialog(page, '隐私说明').count()).toBe(0)
    await page.screenshot({ path: 'e2e/screenshots/signin-consent-refused.png' })
    // Agreeing here leads back to the consent dialog and does not count as consent, so the user
    // can still refuse a second time.
    await button(page, '去同意').click()
    await expect.poll(() => dialog(page, '隐私说明').count()).toBe(1)
    await button(page, '不同意').click()
    await button(page, '退出应用').click()
    expect((await calls(page)).some((c) => c.api === 'quit')).toBe(true)
    // getItem gives null for a missing key, so refusing must store nothing at all, not even false.
    expect(await page.evaluate(() => localStorage.getItem('isAgreePrivacy'))).toBeNull()
    // Closing the context closes its page as well. Closing just the page would leave the context
    // open until the browser ends.
    await page.context().close()
  })

  test('agreeing records the consent, stores isAgreePrivacy and sends agree', async () => {
    const page = await open()
    await button(page, '同意').click()
    await expect.poll(() => dialog(page, '隐私说明').count()).toBe(0)
    // Values are stored as JSON, so the boolean reads back as the text true.
    expect(await page.evaluate(() => localStorage.getItem('isAgreePrivacy'))).toBe('true')
    expect(await page.evaluate(() => (window as any).__agreed)).toBe(true)
    expect((await calls(page)).map((c) => c.api)).toContain('privacyAgree')
    await page.context().close()
  })
})
