// The bench's baseline for the first screen: a bare Vue + Vant home of the
// app's shape (a carousel of 3 pictures, a grid of 4, a list of 6 cards, a tab
// bar of 5) with the same versions, built by the bench from this folder.
import { createApp, h } from 'vue'
import { Card, Grid, GridItem, Swipe, SwipeItem, Tabbar, TabbarItem } from 'vant'
import 'vant/lib/index.css'
import one from '../../../server/static/images/news-01.jpg'
import two from '../../../server/static/images/news-02.jpg'
import three from '../../../server/static/images/news-03.jpg'

const slides = [one, two, three]
const App = {
  render: () =>
    h('div', { style: 'padding-bottom:60px;background:#F5F7F9' }, [
      h(Swipe, { autoplay: 3000, style: 'height:200px' }, () =>
        slides.map((src) => h(SwipeItem, null, () => h('img', { src, style: 'width:100%;height:200px;object-fit:cover' }))),
      ),
      h(Grid, { columnNum: 4 }, () => ['发布', '任务', '资源', '商城'].map((text) => h(GridItem, { icon: 'apps-o', text }))),
      ...[1, 2, 3, 4, 5, 6].map((i) => h(Card, { title: `资源 ${i}`, desc: '解锁创新，引领未来', thumb: slides[i % 3] })),
      h(Tabbar, { modelValue: 0 }, () =>
        [['首页', 'home-o'], ['任务', 'todo-list-o'], ['资源', 'description-o'], ['商城', 'shop-o'], ['我的', 'user-o']].map(([text, icon]) =>
          h(TabbarItem, { icon }, () => text),
        ),
      ),
    ]),
}
createApp(App).mount('#app')
