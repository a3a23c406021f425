// Sample organisations of the management screen (fixed content, nothing is fetched).

export interface sampleOffice {
  id: number
  label: string
  children?: sampleOffice[]
}

export const OFFICE_ADD = '/pages/mine/office-manage/office-add'
/** the tree arrives this long after the screen is built */
export const SAMPLE_DELAY = 2000

const leaf = (id: number, label: string): sampleOffice => ({ id, label })

/** A fresh copy of the three-level sample tree */
export const sampleTree = (): sampleOffice[] => [
  { id: 1, label: '一级 1', children: [{ id: 11, label: '二级 1-1', children: [leaf(111, '三级 1-1-1')] }] },
  {
    id: 2,
    label: '一级 2',
    children: [
      { id: 21, label: '二级 2-1', children: [leaf(211, '三级 2-1-1')] },
      { id: 22, label: '二级 2-2', children: [leaf(221, '三级 2-2-1')] },
    ],
  },
  {
    id: 3,
    label: '一级 3',
    children: [
      { id: 31, label: '二级 3-1', children: [leaf(311, '三级 3-1-1')] },
      { id: 32, label: '二级 3-2', children: [leaf(321, '三级 3-2-1')] },
    ],
  },
]
