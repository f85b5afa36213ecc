import Type from 'typebox'

/**
 * An amount of money as the service writes it: decimal text ("12.50", "12.5",
 * "0"). Screens show it behind the currency sign as it arrives and never
 * compute with it, so a float's rounding can never reach the member.
 */
export const Money = Type.String({ pattern: '^\\d+(\\.\\d+)?$' })
