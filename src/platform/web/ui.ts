// Prompts drawn in the page with Vant (browser stand-ins, and the shells where no native dialog exists).
import { createApp, h, ref } from 'vue'
import { ActionSheet, closeToast, showConfirmDialog, showImagePreview, showLoadingToast } from 'vant'
import 'vant/es/action-sheet/style'
import 'vant/es/dialog/style'
import 'vant/es/image-preview/style'
import 'vant/es/toast/style'
import type { ConfirmOptions } from '../dialogs'
import type { UpdateInfo } from '../appUpdate'
import { PlatformError } from '../env'

/**
 * Vant's promise resolves on confirm and rejects on cancel; the rejection becomes false here, so
 * callers need no catch.
 */
export async function confirmDialog(o: ConfirmOptions): Promise<boolean> {
  try {
    await showConfirmDialog({
      title: o.title,
      message: o.content,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: o.confirmColor,
    })
    return true
  } catch {
    return false
  }
}

/** bottom action sheet; resolves the chosen index, rejects on cancel */
export function sheet(o: { title?: string; options: string[] }): Promise<number> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    // One cancel can fire both `onCancel` and `onUpdate:show`; the flag lets the first event alone
    // settle the promise and schedule the teardown.
    let settled = false
    // Takes the chosen index, or -1 for a cancel. Index 0 is a real choice, hence the `>= 0` test
    // below.
    const finish = (index: number) => {
      if (settled) return
      settled = true
      show.value = false
      if (index >= 0) resolve(index)
      else reject(new PlatformError('showActionSheet', 'cancel'))
      // leave time for the closing animation
      setTimeout(() => { app.unmount(); host.remove() }, 300)
    }
    // `finish` uses `app` above its declaration, which works because it runs only from events of
    // the mounted sheet.
    const app = createApp({
      render: () => h(ActionSheet, {
        show: show.value,
        title: o.title,
        actions: o.options.map((name) => ({ name })),
        cancelText: '取消',
        // finish() closes the sheet on a choice (with Vant closing it, the choice would arrive after the close)
        closeOnClickAction: false,
        'onUpdate:show': (v: boolean) => { if (!v) finish(-1) },
        onSelect: (_action: unknown, index: number) => finish(index),
        onCancel: () => finish(-1),
      }),
    })
    app.mount(host)
  })
}

export function previewImages(urls: string[], current = 0): void {
  // The start index is clamped into the list: with 3 urls, 5 becomes 2 and -1 becomes 0. An empty
  // list opens nothing.
  if (urls.length) showImagePreview({ images: urls, startPosition: Math.min(Math.max(current, 0), urls.length - 1) })
}

/**
 * With `force` set there is no cancel button and a browser back step does not close the dialog. A
 * rejection for whatever reason counts as `later`.
 */
export async function updateDialog(o: UpdateInfo): Promise<'update' | 'later'> {
  try {
    await showConfirmDialog({
      title: `发现新版本 V${o.versionName}`,
      message: o.versionInfo || '有新版本可以更新，是否立即更新？',
      messageAlign: 'left',
      confirmButtonText: '立即更新',
      cancelButtonText: '以后再说',
      showCancelButton: !o.force,
      confirmButtonColor: o.color,
      closeOnPopstate: !o.force,
    })
    return 'update'
  } catch {
    return 'later'
  }
}

export async function withLoading<T>(text: string, job: () => Promise<T>): Promise<T> {
  // Duration 0 keeps the toast up until it is closed explicitly, however long the job takes.
  showLoadingToast({ message: text, forbidClick: true, duration: 0 })
  try {
    // The await matters: returning the bare promise would run `finally`, and close the toast,
    // before the job is done.
    return await job()
  } finally {
    // Runs on failure too; the job's error still reaches the caller.
    closeToast()
  }
}
