/*
 * Mounts a component with a screen context provided under the host's key, and returns that context
 * with the wrapper so the test can reach its fakes.
 */
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { CONTEXT_KEY } from '@/host/context'
import { testContext, type TestContext } from './fake-platform'

/** Mounts a component inside a screen context on the fake platform. */
export function mountWithContext<C extends Component>(component: C, options: ComponentMountingOptions<C> = {}, ctx: TestContext = testContext()) {
  // The context is spread last, so it wins over a caller's value under the same key; the caller's
  // other provided values are kept.
  const wrapper = mount(component, {
    ...options,
    global: { ...options.global, provide: { ...options.global?.provide, [CONTEXT_KEY as symbol]: ctx } },
  } as ComponentMountingOptions<C>)
  return { wrapper, ctx }
}
