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
