// The bench's baseline: the same rows as the ledger, the resources list and
// the task hall, in a plain Vant List that keeps every row in the document,
// paged from the same fixture service. `?list=ledger`, `resources` or `hall`.
import { createApp, h, reactive } from 'vue'
import { List } from 'vant'
import 'vant/es/list/style/index'
import 'vant/es/loading/style/index'
import '../../../src/styles/app.css'
import './rows.css'

/**
 * Each value is an address that load completes. The two with a query end in `&`, so `page=`
 * follows directly; the ledger has none and gets its `?` from joiner:
 * `/api/contributionLog?page=2&limits=15` against
 * `/api/taskListHall?cate_id=111&page=2&limits=15`.
 */
const KINDS = { ledger: 'api/contributionLog', resources: 'api/newList?category_id=1&', hall: 'api/taskListHall?cate_id=111&' }
const asked = new URLSearchParams(location.search).get('list')
/**
 * With no `list` in the address asked is null, which `in` looks up as the key "null", so the page
 * falls back to the ledger.
 */
const kind = asked in KINDS ? asked : 'ledger'
const api = KINDS[kind]
const state = reactive({ rows: [], page: 0, loading: false, finished: false })

/**
 * The four writes after the await run in one go, so Vue renders once, and List next checks its
 * position with the new rows, loading and finished all up to date.
 */
async function load() {
  state.loading = true
  const page = state.page + 1
  const joiner = api.includes('?') ? '' : '?'
  const answer = await (await fetch(`/${api}${joiner}page=${page}&limits=15`)).json()
  state.rows.push(...answer.data.data)
  state.page = page
  // With a last_page of 3, pages 1 and 2 leave this false and page 3 ends the list.
  state.finished = page >= Number(answer.data.last_page)
  state.loading = false
}

/**
 * The bench counts `.plain-row` elements to know how many rows are in, so every row function keeps
 * that class. A value of -5 shows as it is; 5 shows as +5 and 0 as +0, both with `is-gain`.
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
          row.images.map((src, i) => h('span', { class: 'base-img news-row__img', key: i }, [h('img', { src, alt: '', loading: 'lazy', width: 320, height: 240 })])),
        )
      : null,
  ])

const hallRow = (row) =>
  h('div', { class: 'task-item plain-row', key: row.task_id }, [
    h('span', { class: 'base-img task-item__picture' }, [h('img', { src: row.default_image, alt: '', loading: 'lazy', width: 160, height: 160 })]),
    h('div', { class: 'task-item__body' }, [
      h('p', { class: 'task-item__name' }, row.name),
      h('p', { class: 'task-item__time' }, `发布时间：${row.publish_time}`),
      h('div', { class: 'task-item__foot' }, [h('span', { class: 'task-item__reward' }, `奖励${row.reward}贡献值`), h('span', { class: 'task-item__label' }, '去领取')]),
    ]),
  ])

/**
 * Needs the same keys as KINDS: the render function maps with ROWS[kind], and map throws on
 * undefined even when there are no rows yet.
 */
const ROWS = { ledger: ledgerRow, resources: newsRow, hall: hallRow }

/**
 * List turns loading on through `onUpdate:loading` before it calls load, so that handler has to
 * write to state. The bench scrolls the `plain-scroller` element.
 */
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
        () => state.rows.map(ROWS[kind]),
      ),
    ]),
}

createApp(App).mount('#app')
