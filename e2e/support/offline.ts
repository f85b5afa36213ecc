import { test as base, expect } from '@playwright/test'
import { OwnService } from './own-service'

/** What the app tells a member when the service does not answer. */
export const NO_ANSWER = '网络不给力，请稍候再试！'

// The journeys that use this stop the service on purpose: the failed requests
// the browser logs are expected, so only uncaught page errors count as faults.
export const offlineTest = base.extend<{ service: OwnService; pageErrors: string[] }>({
  service: async ({}, use) => {
    const service = await OwnService.start()
    await use(service)
    await service.close()
  },
  pageErrors: async ({ page }, use) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await use(errors)
    expect(errors, 'uncaught page errors').toEqual([])
  },
})
