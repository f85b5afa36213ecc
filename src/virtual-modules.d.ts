// Modules the build makes (scripts/vite-*.ts).

declare module 'virtual:answer-numbers' {
  /** Where the answers hold numbers: contract/answer-numbers.ts. */
  const fields: import('../contract/answer-numbers.ts').NumberFields
  export default fields
}
