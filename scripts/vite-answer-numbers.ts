import type { Plugin } from 'vite'
import { numberFields } from '../contract/answer-numbers.ts'
import { contract } from '../contract/index.ts'

const ID = 'virtual:answer-numbers'
const RESOLVED = `\0${ID}`

/**
 * `virtual:answer-numbers`: the fields of the answers that hold numbers, read
 * off the contract's schemas as the build starts. The app's decoder follows
 * it, so it knows what the contract declares without a line of schema code in
 * its bundle.
 */
export function answerNumbers(): Plugin {
  return {
    name: 'velnor-answer-numbers',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? `export default ${JSON.stringify(numberFields(contract))}` : undefined),
  }
}
