import type { Answer, FieldArgs, Fields, PagedKey, PageFilters, PageRow, RequestKey } from './endpoint-types'
import { isOk } from './envelope'
import { LOADING_TEXT } from './request'
import { sameNumber, toNumber } from './text'
import type { Feedback } from '@/platform/feedback/feedback'

export interface PagedListDeps {
  shell: { call<K extends RequestKey, F extends Fields<K> = Fields<K>>(key: K, ...fields: FieldArgs<K, F>): Promise<Answer<K>> }
  platform: { feedback: Feedback }
}

export interface PagedListOptions<K extends PagedKey> {
  /** The catalogue key of the list; its method and row type come with it. */
  key: K
  /** Page size sent as `limits`. */
  limits: number
  /** The screen's own filters, read at every load. */
  params?: () => PageFilters<K>
  /**
   * Show "加载中..." with mask while a page loads (default yes): at once for
   * the first page, and for a next page only once it takes longer than
   * `NEXT_PAGE_LOADING_DELAY`, the list's own footer saying "努力加载中~~" meanwhile.
   */
  showLoading?: boolean
  /** What a reload puts back into `totalPage`: 1 or empty. */
  resetTotalTo?: 1 | ''
  /** Whether a reload also clears `loadEnd` and `showPage` (screens differ). */
  reloadClears?: { loadEnd?: boolean; showPage?: boolean }
  /** Called with every answer that belongs to the current list, after the rows were taken. */
  onAnswer?: (envelope: Answer<K>) => void
}

/**
 * A next page that arrives within this many ms shows no loading indicator:
 * the member is at the list's end, whose footer already says it is loading,
 * and showing and hiding the indicator for every page would cost more than
 * drawing the page.
 */
export const NEXT_PAGE_LOADING_DELAY = 300

/**
 * The paging convention every list screen follows: `page` from 1 with
 * `limits`, rows appended in answer order, `totalPage` from `last_page`
 * compared by value, `loadEnd` on the last page, the next page only while
 * `page` < `totalPage`. An answer that arrives after the list was reloaded
 * belongs to the old list and is dropped, so it can never append stale rows.
 */
export class PagedList<K extends PagedKey, Row = PageRow<K>> {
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
    private readonly options: PagedListOptions<K>,
  ) {
    this.totalPage = options.resetTotalTo ?? 1
  }

  /** Loads the current `page` and appends its rows. */
  async load(): Promise<Answer<K> | undefined> {
    const generation = this.generation
    const page = this.page
    const loading = () => this.deps.platform.feedback.showLoading({ title: LOADING_TEXT, mask: true })
    let timer: ReturnType<typeof setTimeout> | undefined
    if (this.options.showLoading !== false) {
      if (page > 1) timer = setTimeout(loading, NEXT_PAGE_LOADING_DELAY)
      else loading()
    }
    let res: Answer<K>
    try {
      const fields = { ...this.options.params?.(), page, limits: this.options.limits }
      res = await this.deps.shell.call(this.options.key, ...([fields] as FieldArgs<K>))
    } catch {
      return undefined
    } finally {
      clearTimeout(timer)
    }
    if (generation !== this.generation) return undefined
    this.showPage = true
    if (isOk(res)) {
      // The rows of any paged key, read by the one rule every list follows.
      const body = res.data as { data?: Row[]; last_page?: number | string; total?: number | string } | null
      const rows = Array.isArray(body?.data) ? body.data : []
      this.list.push(...rows)
      this.totalPage = body?.last_page ?? this.totalPage
      this.total = body?.total ?? this.total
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
