// The shared form components (button, photo upload, region and organisation pickers, notice bar)
// on a harness page, against the simulator.
import { describe, test, expect } from 'vitest'
import type { Page } from 'playwright-core'
import { sim, TOKEN, SIM_URL } from './kit'
import { useHarness, platformCalls } from './signin-harness'

/**
 * Registers beforeAll and afterAll hooks, so it is called at module level; the function it returns
 * works only once the server and browser are up, that is, inside a test.
 */
const harness = useHarness()

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * The pictures share the same bytes and differ only in name.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

async function regions(): Promise<unknown> {
  const res = await fetch(`${SIM_URL}/api/sys/mapUtils/getAllAdministrativeArea`, { headers: { token: TOKEN, client_type: 'individualApp' } })
  return (await res.json()).data
}

async function pick(page: Page, names: string[]) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-uploader__upload').click()
  await (await chooser).setFiles(names.map(picture))
}

describe('form components', () => {
  test('photos: the album opens at once, a batch uploads at once, a failed batch adds nothing, delete by url', async () => {
    await sim.reset()
    // An empty log lets the upload count below cover this test alone.
    await sim.clearLog()
    const page = await harness('components', { storage: { login_token: TOKEN } })
    const files = () => page.evaluate(() => (window as any).__harness.files())

    const chooser = page.waitForEvent('filechooser')
    await page.locator('.van-uploader__upload').click()
    // only location and camera are explained first; the album picker opens without a dialog
    await (await chooser).setFiles([picture('a.png'), picture('b.png')])
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    await expect.poll(async () => (await files()).length).toBe(2)
    const [a] = await files()
    expect(a.url).toBe(a.fileDomainName + a.iPath)
    const uploads = (await sim.log()).filter((r) => r.path === '/api/download/file/batchUpload')
    // Two files make two requests, one for each file, whatever the path suggests.
    expect(uploads).toHaveLength(2)
    // The uploads carry neither header, although a login token is in storage.
    expect(uploads[0].headers.token).toBeUndefined()
    expect(uploads[0].headers.client_type).toBeUndefined()
    const choose = (await platformCalls(page)).find((c) => c.api === 'chooseImage')!
    expect(choose.args[0]).toEqual({ count: 9, sourceType: ['album'] })

    // Only one of the three uploads gets this answer. The other two may succeed, yet the list must
    // stay at two, because one failure drops the whole batch.
    await sim.fault({ path: '/api/download/file/batchUpload', body: { code: 1001, msg: '文件过大' }, times: 1 })
    await pick(page, ['c.png', 'd.png', 'e.png'])
    await expect.poll(() => page.locator('.van-toast__text').textContent()).toBe('文件过大')
    expect(await files()).toHaveLength(2)

    // Remembered before the delete: if the wrong entry were removed, the remaining url would
    // differ.
    const second = (await files())[1].url
    await page.locator('.van-uploader__preview-delete').first().click()
    expect((await files()).map((f: any) => f.url)).toEqual([second])
    await page.close()
  })

  test('organisation picker filters, selects one node and submits it; the region picker returns three nodes', async () => {
    await sim.reset()
    const page = await harness('components', { storage: { login_token: TOKEN, regions: await regions() } })
    // two taps in a row: the first opens the popup, whose overlay then covers the button, so the
    // second tap has to reach the button before the popup is drawn
    await page.locator('.l-button', { hasText: '选择机构' }).evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    // The second click did reach the button, so a count of 1 means the button itself ignored it.
    await expect.poll(() => page.locator('#taps').textContent()).toBe('1')
    await page.locator('.officetree').waitFor()
    const rows = page.locator('.officetree [role="treeitem"]')
    // The tree fills in later, and with a single row the filter would have nothing to remove.
    await expect.poll(() => rows.count()).toBeGreaterThan(1)
    await page.screenshot({ path: 'e2e/screenshots/signin-officetree.png' })
    const names = await rows.locator('.l-tree__label').allTextContents()
    const target = names[names.length - 1]
    await page.locator('.officetree input').fill(target)
    await expect.poll(() => rows.locator('.l-tree__label', { hasText: target }).count()).toBe(1)
    // A row matches by all the text inside it, so a parent row holding the target would match too;
    // last() takes the match latest in document order.
    await rows.filter({ hasText: target }).last().click()
    await page.locator('.officetree .l-button', { hasText: '确定' }).click()
    await expect.poll(() => page.locator('#office').textContent()).toBe(target)

    await page.locator('#region').click()
    await page.locator('.van-picker').waitFor()
    await page.screenshot({ path: 'e2e/screenshots/signin-regions.png' })
    await page.locator('.van-picker__confirm').click()
    // Three names joined by spaces split into three parts. Empty text splits into one part, so the
    // poll keeps waiting until the choice is shown.
    await expect.poll(async () => ((await page.locator('#region').textContent()) ?? '').split(' ').length).toBe(3)
    // Nothing is asserted about the notice; it is raised to appear in the screenshot.
    await page.evaluate(() => (window as any).__harness.notice('请输入登录账户！'))
    await page.screenshot({ path: 'e2e/screenshots/signin-components.png' })
    await page.close()
  })
})
