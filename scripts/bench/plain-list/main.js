// The bench's baseline: the same rows as the ledger and the resources list, in
// a plain Vant List that keeps every row in the document, paged from the same
// fixture service. `?list=ledger` or `?list=resources`.
import { createApp, h, reactive } from 'vue'
import { List } from 'vant'
import 'vant/es/list/style/index'
import 'vant/es/loading/style/index'
import '../../../src/styles/app.css'
import './rows.css'

const kind = new URLSearchParams(location.search).get('list') === 'resources' ? 'resources' : 'ledger'
/**
 * The ledger path has no query, so `load` adds the `?`; the articles path already ends in `&`. The
 * results are /api/contributionLog?page=1&limits=15 and
 * /api/newList?category_id=1&page=1&limits=15.
 */
const api = kind === 'ledger' ? 'api/contributionLog' : 'api/newList?category_id=1&'
const state = reactive({ rows: [], page: 0, loading: false, finished: false })

/**
 * Vant's List calls this when its end comes into reach. `state.page` is the last page received, 0
 * at first, and moves on only after an answer. Nothing is awaited after that, so Vue draws the
 * rows and both flags in one update. The 15 rows a page match `PAGE_SIZE` in long-list.mjs.
 */
async function load() {
  state.loading = true
  const page = state.page + 1
  const joiner = api.includes('?') ? '' : '?'
  const answer = await (await fetch(`/${api}${joiner}page=${page}&limits=15`)).json()
  state.rows.push(...answer.data.data)
  state.page = page
  state.finished = page >= Number(answer.data.last_page)
  state.loading = false
}

/**
 * The bench counts `.plain-row` elements to know how many rows are in, so each row of either kind
 * must carry that class exactly once.
 */
const ledgerRow = (row) =>
  h('div', { class: 'ledger-row plain-row', key: row.id }, [
    h('div', { class: 'ledger-row__main' }, [h('p', { class: 'ledger-row__describe' }, row.describe), h('p', { class: 'ledger-row__time' }, row.create_time)]),
    h('div', { class: 'ledger-row__side' }, [
      h('p', { class: ['ledger-row__value', Number(row.value) < 0 ? '' : 'is-gain'] }, Number(row.value) < 0 ? String(row.value) : `+${row.value}`),
      h('p', { class: 'ledger-row__remain' }, `剩余:${row.remain}`),
    ]),
  ])

const newsRow = (row) =>
  h('div', { class: 'news-row plain-row', key: row.news_id }, [
    h('p', { class: 'news-row__title' }, row.title),
    row.images?.length
      ? h(
          'div',
          { class: 'news-row__images' },
          row.images.map((src, i) => h('span', { class: 'base-img news-row__img', key: i }, [h('img', { src, alt: '', loading: 'lazy', width: 480, height: 360 })])),
        )
      : null,
  ])

const App = {
  render: () =>
    h('div', { class: `plain-scroller plain-${kind}` }, [
      h(
        List,
        {
          loading: state.loading,
          finished: state.finished,
          finishedText: '已经到底啦~~',
          loadingText: '努力加载中~~',
          'onUpdate:loading': (value) => (state.loading = value),
          onLoad: load,
        },
        () => state.rows.map(kind === 'ledger' ? ledgerRow : newsRow),
      ),
    ]),
}

createApp(App).mount('#app')
