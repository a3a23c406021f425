// Accounts of an organisation: the list's filters and requests, the card and detail lines, the delete.
import { showToast } from 'vant'
import { mineApi } from '@/api/mineApi'
import type { Id, accountRow, nameOption, officeNode, userInfo } from '@/api/types'
import { pageModal } from '@/common/lib/pageModal'
import { PlatformUtils } from '@/common/public/platformUtils'
import { Utils } from '@/common/public/utils'
import { pageOf, type PageRequest, type PageResult } from '@/components/paging'
import { orDash } from '@/pages/message/inbox'
import { navigateBack } from '@/shell'

export const ACCOUNT_ADD = '/pages/mine/account-manage/account-add'
export const ACCOUNT_INFO = '/pages/mine/account-manage/account-info'
export const SEARCH_DEBOUNCE = 800
export const DELETE_TOAST_DELAY = 200

export const accountInfoUrl = (id: Id) => Utils.joinUrl(ACCOUNT_INFO, { id })

/** Filters sent with every page; department and position stay absent until the filter confirms */
export interface AccountFilters {
  name: string
  officeId: Id | ''
  roleId?: Id | ''
  deptId?: Id | ''
}

/** Filters at load: no search text, the signed-in account's organisation */
export function initialFilters(): AccountFilters {
  const user = PlatformUtils.getStorageSync<userInfo>('userInfo')
  return { name: '', officeId: user && user.officeId !== undefined && user.officeId !== null ? user.officeId : '' }
}

/** The organisation picker's choice: the first node's id, or nothing when none was chosen */
export function officeChoice(filters: AccountFilters, nodes: readonly officeNode[]): boolean {
  const first = nodes[0]
  if (!first) return false
  filters.officeId = first.id
  return true
}

/** The department and position filter's choice ("" for a value not chosen) */
export function roleChoice(filters: AccountFilters, picked: { roleId?: Id | ''; deptId?: Id | '' }): void {
  filters.roleId = picked.roleId ?? ''
  filters.deptId = picked.deptId ?? ''
}

/** One page of accounts (the request layer drops the empty filters) */
export async function fetchAccounts(filters: AccountFilters, req: PageRequest): Promise<PageResult<accountRow>> {
  return pageOf<accountRow>(await mineApi.getUserPage({ ...req, ...filters }, false))
}

export interface Line {
  label: string
  value: string
}

/** The card of a row in the list */
export const cardLines = (row: Partial<accountRow>): Line[] => [
  { label: '姓名：', value: orDash(row.name) },
  { label: '机构：', value: orDash(row.officeName) },
  { label: '职务：', value: orDash(row.roleName) },
  { label: '手机号：', value: orDash(row.phone) },
  { label: '登录账号：', value: orDash(row.loginName) },
]

/** The rows of the detail screen ("--" throughout before, or without, an answer) */
export const detailLines = (info: Partial<accountRow> | null | undefined): Line[] => {
  const a = info ?? {}
  return [
    { label: 'uid', value: orDash(a.id) },
    { label: '所属机构', value: orDash(a.officeName) },
    { label: '姓名', value: orDash(a.name) },
    { label: '登陆账号', value: orDash(a.loginName) },
    { label: '手机号', value: orDash(a.phone) },
    { label: '所属部门', value: orDash(a.deptName) },
    { label: '职务', value: orDash(a.roleName) },
    { label: '账号注册时间', value: orDash(a.createTime) },
  ]
}

/** Drop-down options of the department and position filter */
export function optionsOf(reply: unknown): Array<nameOption & { text: string; value: Id }> {
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined
  if (!Array.isArray(data)) return []
  return (data as nameOption[])
    .filter((r) => r && typeof r === 'object')
    .map((r) => ({ ...r, text: String(r.name ?? ''), value: r.id }))
}

/**
 * Asks, and deletes with the dialog still open; a failed delete leaves it open and shows nothing.
 * After a delete the screen goes back at once and the toast follows 200 ms later.
 * Resolves true once the account was deleted.
 */
export async function deleteAccount(id: Id): Promise<boolean> {
  const done = await pageModal.confirmAction('确定删除该账号吗', () => mineApi.delUser({ id }, false))
  if (done) {
    navigateBack().catch(() => {})
    // the screen's own short toast, not the request layer's
    setTimeout(() => showToast('成功删除该账号'), DELETE_TOAST_DELAY)
  }
  return done
}
