// Home tips, store filter, app version, organisations, accounts, help and feedback.
import { fail, page, type Ctx } from '../context.ts'
import { findBy, newId, removeWhere, same, type Rec } from '../world.ts'
import { officeName, officeSubtree, scope } from '../model.ts'
import { formatTime } from '../time.ts'
import { get, listParam, post, text, type Route } from './types.ts'

/**
 * The department and role names are looked up by id on each read, so a renamed role shows at once.
 * An id without a match gives an empty name, not a failure.
 */
function accountRow(c: Ctx, u: Rec): Rec {
  return {
    id: u.id,
    officeId: u.officeId,
    officeName: officeName(c.world, u.officeId),
    name: u.name,
    loginName: u.loginName,
    phone: u.phone,
    deptId: u.deptId,
    deptName: findBy(c.world.depts, u.deptId)?.name ?? '',
    roleId: u.roleId,
    roleName: findBy(c.world.roles, u.roleId)?.name ?? '',
    createTime: u.createTime,
  }
}

/**
 * The scope is worked out once, when the filter is built; each row then costs one set lookup.
 * `String` matters because a Set does not convert: `has(100)` misses '100'.
 */
const inOffices = (c: Ctx, asked: unknown) => {
  const offices = scope(c, asked)
  return (r: Rec) => offices.has(String(r.officeId))
}

export const systemRoutes: Route[] = [
  post('sys/loginout/login/title', (c) => JSON.stringify(c.world.app.homeTips), true),
  post('sys/loginout/filter/office', (c) => c.world.app.shop, true),
  get(
    'app/update/personal/info/:id',
    (c) => {
      // The failure ends the request, so past this check `platform` is '0' or '1' and can index
      // the version table.
      const platform = text(c.params.pathId)
      if (platform !== '0' && platform !== '1') fail('平台参数错误')
      const v = c.world.app.version[platform]
      // A path such as '/app.apk' gets the server's origin in front; a full address or a missing
      // one goes out as stored.
      return { ...v, downloadUrl: v.downloadUrl?.startsWith('/') ? `${c.origin}${v.downloadUrl}` : v.downloadUrl }
    },
    true,
  ),

  // organisations
  get('sys/office/list', (c) => {
    // Starts from the account's own organisation and ignores request parameters. Each row is a
    // shallow copy, so setting a field on the reply leaves the world alone.
    const own = officeSubtree(c.world, c.account.officeId)
    return c.world.offices.filter((o) => own.has(String(o.id))).map((o) => ({ ...o }))
  }),
  get('sys/role/list', (c) => c.world.roles.filter(inOffices(c, c.params.officeId)).map(({ id, name, officeId }) => ({ id, name, officeId }))),
  get('sys/dept/list', (c) => c.world.depts.filter(inOffices(c, c.params.officeId)).map(({ id, name, officeId }) => ({ id, name, officeId }))),

  // accounts of the organisation
  get('sys/user/page', (c) => {
    // An empty filter lets all rows pass. The search text may sit anywhere in the name, login name
    // or phone, and letter case counts.
    const name = text(c.params.name)
    const rows = c.world.users
      .filter(inOffices(c, c.params.officeId))
      .filter((u) => !name || String(u.name).includes(name) || String(u.loginName).includes(name) || String(u.phone).includes(name))
      .filter((u) => !text(c.params.roleId) || same(u.roleId, c.params.roleId))
      .filter((u) => !text(c.params.deptId) || same(u.deptId, c.params.deptId))
      .map((u) => accountRow(c, u))
    // Paging comes last, so it works on the filtered rows alone.
    return page(rows, c.params)
  }),
  get('sys/user/info', (c) => {
    const u = findBy(c.world.users, c.params.id)
    // An account outside the caller's scope gets the same message as one that does not exist.
    if (!u || !scope(c).has(String(u.officeId))) fail('账号不存在')
    return accountRow(c, u)
  }),
  post('sys/user/del', (c) => {
    const u = findBy(c.world.users, c.params.id)
    if (!u || !scope(c).has(String(u.officeId))) fail('账号不存在')
    // Must run before the removal below, or callers could delete the account they are logged in
    // with.
    if (u.loginName === c.account.loginName) fail('不能删除当前登录的账号')
    removeWhere(c.world.users, (x) => x === u)
    return null
  }),

  // help and feedback
  get('sys/guidance/treeList', (c) =>
    c.world.guidance.map((cat) => ({ id: cat.id, typeName: cat.typeName, infoList: cat.infoList.map((a: Rec) => ({ id: a.id, title: a.title, createTime: a.createTime })) })),
  ),
  get('sys/guidance/info', (c) => {
    // Articles are nested in categories, so the search goes through these in order and the first
    // match wins. The reply adds the category's name to the article.
    for (const cat of c.world.guidance) {
      const a = cat.infoList.find((x: Rec) => same(x.id, c.params.id))
      if (a) return { ...a, typeName: cat.typeName }
    }
    fail('帮助文章不存在')
  }),
  get('sys/dict/list', (c) => c.world.dicts[text(c.params.type)] ?? []),
  post('sys/feedback/add', (c) => {
    const p = c.params
    const type = (c.world.dicts.FEEDBACK_TYPE ?? []).find((t) => same(t.id, p.type))
    if (!type) fail('请选择反馈类型')
    if (!text(p.title)) fail('请输入反馈标题')
    const context = text(p.context)
    if (!context) fail('请输入反馈内容')
    // Counted after trimming, in UTF-16 units: 100 pass, 101 fail, and an emoji usually counts as
    // two or more.
    if (context.length > 100) fail('反馈内容不能超过100个字')
    // Text input is split into paths: 'a.png,b.png' gives two entries with fileType 0. An array is
    // taken as a list of objects with their own filePath and fileType.
    const files = Array.isArray(p.fileList) ? p.fileList : listParam(p.fileList).map((filePath) => ({ filePath, fileType: 0 }))
    c.world.feedback.push({
      id: newId(c.world),
      accountId: c.account.id,
      type: type.id,
      typeName: type.name,
      title: text(p.title),
      phone: text(p.phone),
      context,
      fileList: files.map((f: Rec) => ({ filePath: text(f?.filePath), fileType: Number(f?.fileType ?? 0) })),
      createTime: formatTime(c.now),
    })
    return null
  }),
]
