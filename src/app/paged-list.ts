import type { PageOf } from '../../contract/index.ts'
import type { PagedKey, PageFilters, PageRow } from './endpoint-types'
import { isOk, type Envelope } from './envelope'
import { LOADING_TEXT } from './request'
import type { Feedback } from '@/platform/feedback/feedback'

/** The answer of one page of `K`. */
export type PageAnswer<K extends PagedKey> = Envelope<PageOf<PageRow<K>>>

export interface PagedListDeps {
  shell: {
    callPage<K extends PagedKey>(key: K, filters: PageFilters<K> | undefined, paging: { page: number; limits: number }): Promise<PageAnswer<K>>
  }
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
  onAnswer?: (envelope: PageAnswer<K>) => void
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
export class PagedList<K extends PagedKey> {
  page = 1
  /** `last_page` of the latest answer; what a reload puts back until one comes. */
  totalPage: number | '' = 1
  list: PageRow<K>[] = []
  loadEnd = false
  showPage = false
  total = 0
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
  async load(): Promise<PageAnswer<K> | undefined> {
    const generation = this.generation
    const page = this.page
    const loading = () => this.deps.platform.feedback.showLoading({ title: LOADING_TEXT, mask: true })
    let timer: ReturnType<typeof setTimeout> | undefined
    if (this.options.showLoading !== false) {
      if (page > 1) timer = setTimeout(loading, NEXT_PAGE_LOADING_DELAY)
      else loading()
    }
    let res: PageAnswer<K>
    try {
      res = await this.deps.shell.callPage(this.options.key, this.options.params?.(), { page, limits: this.options.limits })
    } catch {
      return undefined
    } finally {
      clearTimeout(timer)
    }
    if (generation !== this.generation) return undefined
    this.showPage = true
    if (isOk(res)) {
      // A success without a page (a service that answers null) adds nothing and keeps the count.
      const body = res.data
      this.list.push(...(Array.isArray(body?.data) ? body.data : []))
      this.totalPage = body?.last_page ?? this.totalPage
      this.total = body?.total ?? this.total
      if (this.totalPage === page) this.loadEnd = true
    }
    this.options.onAnswer?.(res)
    return res
  }

  /** Reach-bottom: the next page while there is one. */
  next(): Promise<unknown> | undefined {
    if (!(this.page < Number(this.totalPage))) return undefined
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
