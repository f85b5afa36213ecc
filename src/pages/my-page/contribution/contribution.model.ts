import type { PageRow } from '@/app/endpoint-types'
import { PagedList } from '@/app/paged-list'
import { ScreenModel } from '@/host/screen-model'
import type { ScreenQuery } from '@/routes'

export const LEDGER_PAGE_SIZE = 15

/** A row of the contribution ledger. */
export type LedgerRow = PageRow<'user.contributionLog'>

/** A change as shown: a loss as it comes, anything else behind "+", in orange. */
export function ledgerValue(value: number | string): { text: string; gain: boolean } {
  const text = String(value ?? '')
  const loss = Number(value) < 0
  return loss ? { text, gain: false } : { text: `+${text}`, gain: true }
}

/** The balance handed over by "我的" and the paged list of every change to it. */
export class ContributionModel extends ScreenModel<ScreenQuery<'contribution'>> {
  contribution: number | string = 0
  ledger = new PagedList(this.ctx, {
    key: 'user.contributionLog',
    limits: LEDGER_PAGE_SIZE,
    showLoading: false,
  })

  override onLoad(query: ScreenQuery<'contribution'>): void {
    this.contribution = query.num || 0
    void this.ledger.load()
  }

  /**
   * The list's own end, told a screen ahead by the virtual list, asks for the
   * next page; the frame's reach-bottom, 50 px before the end, would leave a
   * member scrolling steadily waiting there, and two askers would skip a page.
   */
  loadData(): void {
    void this.ledger.next()
  }

  /** The rows start again; the balance is the one handed over and stays. */
  override onPullDownRefresh(): void {
    void this.ledger.reload()
    this.nav.stopPullDownRefresh()
  }
}
