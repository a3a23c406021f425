// Fixed sample content shared by the assistant's request screens.
export interface DeptNode {
  text: string
  value: string
  children?: DeptNode[]
}

/** Approver tree of the request forms */
export const deptList: readonly DeptNode[] = [
  {
    text: '凯途物联总部',
    value: '1',
    children: [
      { text: '行政部', value: '1-0' },
      { text: '技术部', value: '1-1' },
    ],
  },
  { text: '杭州分公司', value: '2' },
  { text: '宁波分公司', value: '3' },
]

export const APPLICANT = '张伟'
export const APPROVAL_NO = '202312261030450000123'
export const ORGANISATION = '凯途物联总部'

/** n copies of one sample row, keyed by position */
export const sampleRows = <T extends object>(n: number, row: T): Array<T & { key: number }> =>
  Array.from({ length: n }, (_, key) => ({ ...row, key }))

/** A sample list page: `n` rows and one page in all, whatever page is asked for */
export const samplePage = (n: number) => async () => ({ rows: sampleRows(n, {}), total: n })
