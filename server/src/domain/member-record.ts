import type { Member } from './members.ts'

/**
 * The verified name and ID number leave the service masked, in the same form
 * the app shows them (the app's masking of a masked value changes nothing),
 * so a stolen sign-in token does not hand over a full identity.
 */
export function maskRealName(name: string): string {
  const chars = Array.from(name)
  return chars.length === 0 ? '' : `*${chars.slice(1).join('')}`
}

export function maskIdCard(id: string): string {
  if (id === '') return ''
  if (id.length === 18) return `${id.slice(0, 6)}********${id.slice(14)}`
  // Never seen from this service (it stores 18 characters only); keep the length, hide all but the last four.
  return id.replace(/.(?=.{4})/g, '*')
}

/** The member record of api/getLoginUser. */
export function memberRecord(member: Member) {
  return {
    mobile: member.mobile,
    is_auth: member.is_auth,
    share_code: member.share_code,
    contribution: member.contribution,
    regionName: member.region_name,
    province_id: member.province_id,
    city_id: member.city_id,
    real_name: maskRealName(member.real_name),
    id_card: maskIdCard(member.id_card),
  }
}
