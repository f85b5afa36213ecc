import Type from 'typebox'

/** A service setting: whole numbers travel as numbers, anything else as text. */
export const SettingValue = Type.Union([Type.Number(), Type.String()])

/**
 * The public settings of api/getVersion: the newest version for the update
 * prompt, and the two switches the screens obey.
 */
export const VersionRecord = Type.Object({
  /** The newest version name, a whole number. */
  version: Type.Optional(SettingValue),
  /** What the new version brings. */
  note: Type.Optional(Type.String()),
  /** The Android package. */
  app_down_url: Type.Optional(Type.String()),
  /** 0 shows the customer-service entries. */
  custmer_open: Type.Optional(SettingValue),
  /** 1: registration asks for no invite code. */
  up_share_open: Type.Optional(SettingValue),
})
