import type { HttpMethod } from '@/platform/http/http'
import type { Envelope } from './envelope'
import { isOk } from './envelope'
import type { RequestOptions } from './request'
import { sameNumber, toNumber } from './text'
import type { Feedback } from '@/platform/feedback/feedback'

/** The `data` of a paged answer. */
export interface PagedAnswer<Row> {
  data?: Row[]
  last_page?: number | string
  total?: number | string
}

export interface PagedListDeps {
  shell: { globalRequest<T>(options: RequestOptions): Promise<Envelope<T>> }
  platform: { feedback: Feedback }
}

export interface PagedListOptions<Row> {
  api: string
  method?: HttpMethod
  /** Page size sent as `limits`. */
  limits: number
  /** The screen's own filters, read at every load. */
  params?: () => Record<string, unknown>
  /** Show "加载中..." with mask before each page (default yes). */
  showLoading?: boolean
  /** What a reload puts back into `totalPage`: 1 or empty. */
  resetTotalTo?: 1 | ''
  /** Whether a reload also clears `loadEnd` and `showPage` (screens differ). */
  reloadClears?: { loadEnd?: boolean; showPage?: boolean }
  /** Called with every answer that belongs to the current list, after the rows were taken. */
  onAnswer?: (envelope: Envelope<PagedAnswer<Row>>) => void
}

/**
 * The paging convention every list screen follows: `page` from 1 with
 * `limits`, rows appended in answer order, `totalPage` from `last_page`
 * compared by value, `loadEnd` on the last page, the next page only while
 * `page` < `totalPage`. An answer that arrives after the list was reloaded
 * belongs to the old list and is dropped, so it can never append stale rows.
 */
export class PagedList<Row> {
  page = 1
  totalPage: number | string = 1
  list: Row[] = []
  loadEnd = false
  showPage = false
  total: number | string = 0
  /** The screen's own refresher is running (scroll areas with their own pull-to-refresh). */
  refresherTriggered = false
  private generation = 0

  constructor(
    private readonly deps: PagedListDeps,
    private readonly options: PagedListOptions<Row>,
  ) {
    this.totalPage = options.resetTotalTo ?? 1
  }

  /** Loads the current `page` and appends its rows. */
  async load(): Promise<Envelope<PagedAnswer<Row>> | undefined> {
    const generation = this.generation
    const page = this.page
    if (this.options.showLoading !== false) this.deps.platform.feedback.showLoading({ title: '加载中...', mask: true })
    let res: Envelope<PagedAnswer<Row>>
    try {
      res = await this.deps.shell.globalRequest<PagedAnswer<Row>>({
        api: this.options.api,
        method: this.options.method,
        data: { ...this.options.params?.(), page, limits: this.options.limits },
      })
    } catch {
      return undefined
    }
    if (generation !== this.generation) return undefined
    this.showPage = true
    if (isOk(res)) {
      const rows = Array.isArray(res.data?.data) ? res.data.data : []
      this.list.push(...rows)
      this.totalPage = res.data?.last_page ?? this.totalPage
      this.total = res.data?.total ?? this.total
      if (sameNumber(this.totalPage, page)) this.loadEnd = true
    }
    this.options.onAnswer?.(res)
    return res
  }

  /** Reach-bottom: the next page while there is one. */
  next(): Promise<unknown> | undefined {
    if (!(toNumber(this.page) < toNumber(this.totalPage))) return undefined
    this.loadEnd = false
    this.page += 1
    return this.load()
  }

  /** Starts again at page 1 (tab, category or keyword changed; rows changed; pull-down). */
  reload(): Promise<unknown> {
    this.generation += 1
    this.list = []
    this.page = 1
    this.totalPage = this.options.resetTotalTo ?? 1
    const clears = this.options.reloadClears ?? { loadEnd: true }
    if (clears.loadEnd) this.loadEnd = false
    if (clears.showPage) this.showPage = false
    return this.load()
  }

  /** The list's own refresher: mark it, reload, and release the mark 100 ms later. */
  refresherPulled(): Promise<unknown> {
    this.refresherTriggered = true
    const loading = this.reload()
    setTimeout(() => {
      this.refresherTriggered = false
    }, 100)
    return loading
  }
}
