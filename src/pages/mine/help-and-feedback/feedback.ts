// Feedback form: its checks, the body sent, and the confirmed send.
import { showToast } from 'vant'
import 'vant/es/toast/style'
import { mineApi } from '@/api/mineApi'
import type { Id, nameOption } from '@/api/types'
import { pageModal } from '@/common/lib/pageModal'
import type { fileItem } from '@/components/fileUpload'
import { later as plainLater, navigateBack, type Later } from '@/shell'

export const CONTEXT_MAX = 100
export const BACK_DELAY = 300

export interface feedbackForm {
  type: Id | ''
  typeName: string
  title: string
  phone: string
  context: string
}

export const emptyFeedback = (): feedbackForm => ({ type: '', typeName: '', title: '', phone: '', context: '' })

const isNumber = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^\d+$/.test(v))

/** The first failing field's message, or '' */
export function checkFeedback(f: feedbackForm): string {
  if (!isNumber(f.type)) return '请选择反馈类型'
  if (!f.title.trim()) return '请填写标题'
  if (!isNumber(f.phone)) return '请填写手机号'
  if (!f.context.trim()) return '请填写反馈信息'
  return ''
}

/** Feedback types of a reply, as the picker's single column */
export function typeColumn(data: unknown): Array<{ text: string; value: Id }> {
  if (!Array.isArray(data)) return []
  return (data as nameOption[]).filter((t) => t && typeof t === 'object').map((t) => ({ text: String(t.name ?? ''), value: t.id }))
}

/** The body of the request: the fields and one entry per uploaded photo, in upload order */
export function feedbackBody(f: feedbackForm, photos: readonly fileItem[]) {
  return {
    type: f.type as Id,
    typeName: f.typeName,
    title: f.title,
    phone: f.phone,
    context: f.context.slice(0, CONTEXT_MAX),
    fileList: photos.filter((p) => !!p.iPath).map((p) => ({ filePath: p.iPath, fileType: 0 as const })),
  }
}

/**
 * "提 交": checks, asks, then sends with the dialog still open (a failure leaves it open, the request
 * layer toasts). After success: "反馈成功！" and back one step 300 ms later. Resolves true once sent.
 */
export async function submitFeedback(f: feedbackForm, photos: () => readonly fileItem[], later: Later = plainLater): Promise<boolean> {
  const problem = checkFeedback(f)
  if (problem) {
    void pageModal.showToast(problem)
    return false
  }
  const done = await pageModal.confirmAction('确定提交吗', () => mineApi.addFeedback(feedbackBody(f, photos())))
  if (done) {
    showToast('反馈成功！')
    later(() => navigateBack().catch(() => {}), BACK_DELAY)
  }
  return done
}
