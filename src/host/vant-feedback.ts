// Vant's function APIs lose their styles with on-demand imports: the resolver
// only sees components. They come here, with the feedback that uses them, in
// a chunk of their own loaded after the first screen (see lazy-feedback.ts).
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import '@/styles/feedback.css'

export { VantFeedback } from '@/platform/feedback/web'
