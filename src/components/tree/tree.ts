// Pure helpers of the tree control: keys, filtering and lookups over nested records.

export type TreeKey = string | number
export type TreeRecord = Record<string, any>

export interface TreeFields {
  nodeKey: string
  labelKey: string
  childrenKey: string
}

export const defaultFields: TreeFields = { nodeKey: 'id', labelKey: 'name', childrenKey: 'children' }

export function childrenOf(node: TreeRecord, fields: TreeFields): TreeRecord[] {
  const kids = node[fields.childrenKey]
  return Array.isArray(kids) ? kids : []
}

/** Keys compare as text, so 3 and "3" name one node */
export function sameKey(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

/** A node matches when the keyword is empty or its label contains it (case-sensitive) */
export function matches(node: TreeRecord, keyword: string, fields: TreeFields): boolean {
  if (!keyword) return true
  const label = node[fields.labelKey]
  return label !== undefined && label !== null && String(label).includes(keyword)
}

/**
 * Keys of the nodes left visible by a keyword: every matching node, and the
 * ancestors that lead to one. An empty keyword leaves everything visible.
 */
export function visibleKeys(nodes: TreeRecord[], keyword: string, fields: TreeFields = defaultFields): Set<string> {
  const out = new Set<string>()
  const walk = (list: TreeRecord[]): boolean => {
    let any = false
    for (const node of list) {
      const below = walk(childrenOf(node, fields))
      if (below || matches(node, keyword, fields)) {
        out.add(String(node[fields.nodeKey]))
        any = true
      }
    }
    return any
  }
  walk(nodes)
  return out
}

/** First node with the key, depth first */
export function findNode(nodes: TreeRecord[], key: unknown, fields: TreeFields = defaultFields): TreeRecord | undefined {
  for (const node of nodes) {
    if (sameKey(node[fields.nodeKey], key)) return node
    const hit = findNode(childrenOf(node, fields), key, fields)
    if (hit) return hit
  }
  return undefined
}

export interface TreeRow {
  key: string
  node: TreeRecord
  depth: number
  hasChildren: boolean
  expanded: boolean
}

/** Rows to draw: visible nodes in order, children of folded nodes left out */
export function treeRows(
  nodes: TreeRecord[],
  visible: Set<string>,
  folded: Set<string>,
  fields: TreeFields = defaultFields,
): TreeRow[] {
  const rows: TreeRow[] = []
  const walk = (list: TreeRecord[], depth: number) => {
    for (const node of list) {
      const key = String(node[fields.nodeKey])
      if (!visible.has(key)) continue
      const kids = childrenOf(node, fields).filter((k) => visible.has(String(k[fields.nodeKey])))
      const expanded = !folded.has(key)
      rows.push({ key, node, depth, hasChildren: kids.length > 0, expanded })
      if (expanded) walk(kids, depth + 1)
    }
  }
  walk(nodes, 0)
  return rows
}
