import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { answerNumbers } from './scripts/vite-answer-numbers.ts'
import { fileURLToPath, URL } from 'node:url'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), answerNumbers()],
        resolve: { alias },
        test: {
          name: 'client',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          // Models are tested in Node. A test that mounts a view names jsdom at
          // its top (`// @vitest-environment jsdom`), the one DOM for all of
          // them: happy-dom ran the same tests about 2 s faster a run, but
          // DOMPurify under it lets <script> through, so the sanitiser's tests
          // could not trust it.
          environment: 'node',
          server: { deps: { inline: ['vant'] } },
          restoreMocks: true,
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/test/**/*.test.ts'],
          environment: 'node',
          // Service tests open databases and start services; a loaded machine must not turn them into time-outs.
          testTimeout: 20_000,
        },
      },
    ],
  },
})
