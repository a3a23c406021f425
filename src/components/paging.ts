// Paging state of a pull-to-refresh list: page 1 replaces the rows, later pages append,
// the list ends once pages fetched x size reach the reply's total (or a page comes back empty).

export interface PageRequest {
  current: number
  size: number
}

export interface PageResult<T> {
  rows: T[]
  /** rows over all pages, as the server counts them */
  total: number
  /** rows the server sent for this page when the screen kept only some of them */
  fetched?: number
}

export type PageFetcher<T> = (req: PageRequest) => Promise<PageResult<T>>

export const DEFAULT_PAGE_SIZE = 10

/** Rows and total of a pageData reply ({ data: { records, total } }) */
export function pageOf<T = any>(reply: unknown): PageResult<T> {
  const data = reply && typeof reply === 'object' ? (reply as any).data : undefined
  const rows = data && Array.isArray(data.records) ? (data.records as T[]) : []
  const total = Number(data?.total)
  return { rows, total: Number.isFinite(total) ? total : rows.length }
}

export class Paging<T> {
  rows: T[] = []
  /** pages loaded since the last reload */
  page = 0
  finished = false
  loading = false
  error = false
  /** a page has been answered since the control started */
  loadedOnce = false
  private generation = 0

  constructor(
    private fetcher: PageFetcher<T>,
    public size: number = DEFAULT_PAGE_SIZE,
  ) {}

  /** Loads the next page; resolves false when nothing was loaded (busy, finished, failed or overtaken) */
  async next(): Promise<boolean> {
    if (this.loading || this.finished) return false
    return this.load(this.page + 1)
  }

  /** Loads page 1 again; the rows are replaced when it answers and kept when it fails */
  async reload(): Promise<boolean> {
    this.generation++
    this.loading = false
    return this.load(1)
  }

  private async load(current: number): Promise<boolean> {
    const gen = ++this.generation
    this.loading = true
    this.error = false
    let result: PageResult<T>
    try {
      result = await this.fetcher({ current, size: this.size })
    } catch {
      if (gen === this.generation) {
        this.loading = false
        this.error = true
      }
      return false
    }
    if (gen !== this.generation) return false
    const rows = Array.isArray(result?.rows) ? result.rows : []
    this.rows = current === 1 ? [...rows] : [...this.rows, ...rows]
    this.page = current
    this.loadedOnce = true
    const total = Number(result?.total) || 0
    const fetched = Number(result?.fetched ?? rows.length)
    this.finished = current * this.size >= total || fetched === 0
    this.loading = false
    return true
  }
}

/** What PagedList offers through a template ref */
export interface PagedListApi<T = any> {
  reload(): Promise<void>
  start(): void
  paging: Paging<T>
}
