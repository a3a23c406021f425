// Sample values of the personal information screens (not the user's data).
export const SAMPLE_PROFILE = {
  name: '张三',
  loginName: 'zhangsan',
  phone: '13800000000',
  company: 'Kestrova示例公司',
} as const

/** Inputs of the edit screens keep no surrounding white space */
export const trimmed = (v: unknown) => String(v ?? '').trim()
