import Type from 'typebox'

/**
 * The signed-in member as api/getLoginUser answers it. The verified name and
 * ID number leave the service masked, in the form the screens show them.
 */
export const MemberRecord = Type.Object({
  mobile: Type.String(),
  /** 1 when real-name verification has passed. */
  is_auth: Type.Integer(),
  share_code: Type.String(),
  contribution: Type.Integer(),
  regionName: Type.String(),
  province_id: Type.Union([Type.Integer(), Type.Null()]),
  city_id: Type.Union([Type.Integer(), Type.Null()]),
  real_name: Type.String(),
  id_card: Type.String(),
})

const Count = Type.Integer()

/** The member's tasks by status, spelled as the personal centre reads them. */
export const TaskCounts = Type.Object({
  publishCount: Type.Object({
    publishAuditCount: Count,
    publishUpCount: Count,
    publishAccepetCount: Count,
    publishIngCount: Count,
    publishUnComplteCount: Count,
    publishRefuseCount: Count,
    publishInteCount: Count,
    publishInteCompleteCount: Count,
  }),
  receiveCount: Type.Object({
    receiveIngCount: Count,
    receiveUnComplteCount: Count,
    receiveCompleteCount: Count,
    receiveInteCount: Count,
    receiveInteCompleteCount: Count,
  }),
})

/** One change of the contribution balance. */
export const LedgerRow = Type.Object({
  id: Type.Integer(),
  describe: Type.String(),
  create_time: Type.String(),
  /** The signed change. */
  value: Type.Integer(),
  /** The balance after it. */
  remain: Type.Integer(),
})
