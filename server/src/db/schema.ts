import type { ColumnType, Generated } from 'kysely'

// The tables as the service reads and writes them. Times are integer
// milliseconds since the epoch (bigint on PostgreSQL, read back as numbers).
// A column with a default is Generated, so an insert may leave it out.

/** A column that an insert may leave to its default. */
type Defaulted<T> = ColumnType<T, T | undefined, T>

export interface MembersTable {
  id: Generated<number>
  mobile: string
  is_auth: Defaulted<number>
  real_name: Defaulted<string>
  id_card: Defaulted<string>
  share_code: string
  contribution: Defaulted<number>
  province_id: number | null
  city_id: number | null
  region_name: Defaulted<string>
  status: Defaulted<number>
  created_at: number
  invited_by: ColumnType<number | null, number | null | undefined, number | null>
  deactivated_at: ColumnType<number | null, number | null | undefined, number | null>
  deactivated_mobile: Defaulted<string>
}

export interface MemberTokensTable {
  id: Generated<number>
  member_id: number
  token_hash: string
  plat: Defaulted<number>
  created_at: number
  expires_at: number
  /**
   * The three types are for reading, inserting and updating: an insert may omit the column, a read
   * must handle null, and an update may set it back to null.
   */
  revoked_at: ColumnType<number | null, number | null | undefined, number | null>
}

export interface SmsCodesTable {
  id: Generated<number>
  mobile: string
  type: number
  code_hash: string
  attempts: Defaulted<number>
  created_at: number
  expires_at: number
  used_at: ColumnType<number | null, number | null | undefined, number | null>
  voided_at: ColumnType<number | null, number | null | undefined, number | null>
}

export interface SmsOutboxTable {
  id: Generated<number>
  mobile: string
  type: number
  code: string
  created_at: number
}

export interface SettingsTable {
  key: string
  value: string
}

export interface SeedRunsTable {
  name: string
  applied_at: number
}

export interface SchemaMigrationsTable {
  version: number
  name: string
  applied_at: number
}

export interface ContributionLogTable {
  id: Generated<number>
  member_id: number
  describe: string
  value: number
  remain: number
  created_at: number
}

export interface ProtocolsTable {
  type: number
  title: string
  content: string
  sort: Defaulted<number>
}

export interface AboutTextsTable {
  type: number
  title: string
  content: string
}

/**
 * Differs from Defaulted in what a read returns: leaving out a Defaulted column yields the table's
 * default, while here null is part of the type and callers must handle it.
 */
type Nullable<T> = ColumnType<T | null, T | null | undefined, T | null>

export interface TasksTable {
  id: Generated<number>
  publisher_id: number
  taker_id: Nullable<number>
  status: Defaulted<number>
  created_at: number
  updated_at: number
  name: Defaulted<string>
  detail: Defaulted<string>
  cate_first: Defaulted<number>
  cate_second: Defaulted<number>
  cate_third: Defaulted<number>
  is_secret: Defaulted<number>
  reward: Defaulted<number>
  /** Fixed when the task is published. */
  deposit: Defaulted<number>
  /** The publisher's reward held while the task is open or under way. */
  reward_held: Defaulted<number>
  /** The taker's deposit held while the task is under way. */
  deposit_held: Defaulted<number>
  province_id: Nullable<number>
  city_id: Nullable<number>
  refuse_reason: Defaulted<string>
  refuse_guide: Defaulted<string>
  sale_qw_url: Defaulted<string>
  audited_at: Nullable<number>
  published_at: Nullable<number>
  accepted_at: Nullable<number>
  finished_at: Nullable<number>
  appealed_at: Nullable<number>
  decided_at: Nullable<number>
  /** 1 publisher, 2 taker, 0 no appeal. */
  appeal_side: Defaulted<number>
  inte_result: Defaulted<string>
  inte_reject_reason: Defaulted<string>
  /** 1 publisher, 2 taker, 0 neither. */
  inte_winner: Defaulted<number>
}

/** One appeal of a task's arbitration: the first opens it, each later one adds material. */
export interface TaskAppealsTable {
  id: Generated<number>
  task_id: number
  side: number
  member_id: number
  content: Defaulted<string>
  /** Paths joined by ",". */
  images: Defaulted<string>
  created_at: number
}

/**
 * An insert must give level but may leave out parent_id, and the types do not tie the two
 * together: a second-level row without its parent still compiles.
 */
export interface TaskCategoriesTable {
  category_id: Generated<number>
  /** 0 above the first level. */
  parent_id: Defaulted<number>
  level: number
  name: string
  image: Defaulted<string>
  is_hot: Defaulted<number>
  sort: Defaulted<number>
  status: Defaulted<number>
}

/**
 * Checked by the compiler only; text read from a row is given this type without being tested
 * against it.
 */
export type FaceOutcomeText = 'pass' | 'mismatch' | 'network' | 'clock' | 'cancel'

export interface FaceCertificationsTable {
  certify_id: string
  member_id: number
  real_name: string
  id_card: string
  meta_info: string
  created_at: number
  expires_at: number
  outcome: ColumnType<FaceOutcomeText | null, FaceOutcomeText | null | undefined, FaceOutcomeText | null>
  checked_at: ColumnType<number | null, number | null | undefined, number | null>
  used_at: ColumnType<number | null, number | null | undefined, number | null>
}

export interface SlidersTable {
  slider_id: Generated<number>
  type: number
  image: string
  content: Defaulted<string>
  sort: Defaulted<number>
  status: Defaulted<number>
  created_at: number
}

export interface NewsCategoriesTable {
  category_id: Generated<number>
  name: string
  sort: Defaulted<number>
  status: Defaulted<number>
}

export interface NewsTable {
  news_id: Generated<number>
  category_id: number
  title: string
  type: number
  content: Defaulted<string>
  is_recommend: Defaulted<number>
  status: Defaulted<number>
  created_at: number
}

export interface NewsImagesTable {
  news_id: number
  position: number
  path: string
}

export interface RateLimitsTable {
  key: string
  hits: number
  resets_at: number
}

export interface AddressesTable {
  id: Generated<number>
  member_id: number
  name: string
  phone: string
  detail: string
  province_id: number
  city_id: number
  region_id: number
  /** 1 for the member's default address; at most one a member. */
  is_default: Defaulted<number>
  created_at: number
  updated_at: number
}

/** A file a member uploaded; `path` is where the service serves it (`/uploads/<name>`). */
export interface UploadsTable {
  path: string
  member_id: number
  mime: string
  bytes: number
  created_at: number
}

export interface GoodsCategoriesTable {
  category_id: Generated<number>
  name: string
  image: Defaulted<string>
  sort: Defaulted<number>
  status: Defaulted<number>
}

export interface GoodsTable {
  goods_id: Generated<number>
  category_id: number
  goods_name: string
  goods_image: string
  content: Defaulted<string>
  /** 10 one variant, 20 several. */
  spec_type: number
  /** 10 on sale, 20 off the shelf. */
  status: Defaulted<number>
  sort: Defaulted<number>
  created_at: number
}

/**
 * The primary key is goods_id with position, so two pictures of the same goods cannot share a
 * place, even briefly: moving picture 1 to position 0 fails while 0 is taken.
 */
export interface GoodsImagesTable {
  goods_id: number
  position: number
  path: string
}

export interface GoodsSpecGroupsTable {
  group_id: Generated<number>
  goods_id: number
  position: number
  spec_name: string
}

export interface GoodsSpecValuesTable {
  /**
   * Variants store this id inside the text of spec_value_ids, where no foreign key reaches it.
   * Deleting a value therefore leaves variants that still name it.
   */
  spec_value_id: Generated<number>
  group_id: number
  position: number
  spec_value: string
}

/** A variant; money in hundredths of a yuan. */
export interface GoodsSkusTable {
  goods_sku_id: Generated<number>
  goods_id: number
  image: Defaulted<string>
  /**
   * An integer, so 19.99 yuan is stored as 1999; the table refuses a negative price.
   */
  price: number
  market_price: number
  /**
   * The table's check keeps this at 0 or above: taking 5 from a stock of 3 would give -2, so the
   * statement fails and the count stays 3.
   */
  stock_num: number
  goods_unit: Defaulted<string>
  minimum: Defaulted<number>
  restocking: Defaulted<number>
  /** Value ids in group order joined by ","; empty for a single variant. */
  spec_value_ids: Defaulted<string>
  /**
   * Defaults to 0 and is not unique, so variants of the same goods can tie; a stable order needs a
   * second sort column.
   */
  position: Defaulted<number>
}

export interface GoodsCommentsTable {
  comment_id: Generated<number>
  goods_id: number
  member_id: Nullable<number>
  nickname: string
  avatar: Defaulted<string>
  star: number
  content: string
  /** Picture paths joined by "|". */
  pictures: Defaulted<string>
  created_at: number
  /** The order line reviewed; null for reviews that came from no order. */
  order_goods_id: Nullable<number>
}

/**
 * The goods and the variant are separate foreign keys, and nothing in the table checks that the
 * variant belongs to those goods; whoever writes the row must keep them matched.
 */
export interface CartItemsTable {
  id: Generated<number>
  member_id: number
  goods_id: number
  goods_sku_id: number
  /**
   * At least 1 by the table's check, so emptying a line means deleting its row, not setting 0.
   */
  goods_num: number
  created_at: number
  updated_at: number
}

/** Money in hundredths of a yuan. */
export interface OrdersTable {
  order_id: Generated<number>
  order_no: string
  member_id: number
  order_status: Defaulted<number>
  pay_status: Defaulted<number>
  pay_type: number
  delivery_status: Defaulted<number>
  receipt_status: Defaulted<number>
  is_comment: Defaulted<number>
  total_price: number
  express_price: number
  pay_price: number
  total_num: number
  receiver_name: string
  receiver_phone: string
  receiver_address: string
  remark: Defaulted<string>
  express_company: Defaulted<string>
  express_no: Defaulted<string>
  created_at: number
  pay_time: Nullable<number>
  delivery_time: Nullable<number>
  cancelled_at: Nullable<number>
  receipt_time: Nullable<number>
}

/**
 * Lines are deleted with their order, but they block deletion of the goods and variants they name.
 * Goods that have been ordered are withdrawn through their status instead.
 */
export interface OrderGoodsTable {
  order_goods_id: Generated<number>
  order_id: number
  goods_id: number
  goods_sku_id: number
  goods_name: string
  goods_image: string
  sku_image: Defaulted<string>
  spec_value_names: Defaulted<string>
  goods_price: number
  goods_unit: Defaulted<string>
  total_num: number
  pay_price: number
  /**
   * Kept per line, separately from the order's own is_comment; no constraint keeps the two in
   * step.
   */
  is_comment: Defaulted<number>
  is_refund: Defaulted<number>
}

export interface PaymentNotificationsTable {
  id: Generated<number>
  /**
   * Unique, so a second insert for the same order fails. That failure undoes a repeated settlement
   * only if the order's update shares its transaction.
   */
  order_id: number
  provider: string
  amount: number
  created_at: number
}

/** A return-and-refund application of one order line; money in hundredths of a yuan. */
export interface OrderRefundsTable {
  order_refund_id: Generated<number>
  order_id: number
  order_goods_id: number
  member_id: number
  type: Defaulted<number>
  apply_desc: string
  /** Picture paths joined by "|". */
  images: Defaulted<string>
  audit_status: Defaulted<number>
  status: Defaulted<number>
  /** '' while open or refunded; 'member', 'refused' or 'operator' once closed. */
  closed_by: Defaulted<string>
  refuse_desc: Defaulted<string>
  refund_money: number
  is_receipt: Defaulted<number>
  address_name: Defaulted<string>
  address_phone: Defaulted<string>
  address_detail: Defaulted<string>
  is_user_send: Defaulted<number>
  express_id: Defaulted<number>
  express_no: Defaulted<string>
  created_at: number
  audited_at: Nullable<number>
  sent_at: Nullable<number>
  finished_at: Nullable<number>
}

/** Money given back against one payment. */
export interface PaymentRefundsTable {
  refund_id: Generated<number>
  payment_id: number
  order_id: number
  order_refund_id: Nullable<number>
  amount: number
  /** What was refunded ("order:12", "line:34"): unique, so nothing is paid back twice. */
  refund_key: string
  created_at: number
}

export interface Database {
  members: MembersTable
  member_tokens: MemberTokensTable
  sms_codes: SmsCodesTable
  sms_outbox: SmsOutboxTable
  settings: SettingsTable
  seed_runs: SeedRunsTable
  schema_migrations: SchemaMigrationsTable
  contribution_log: ContributionLogTable
  protocols: ProtocolsTable
  about_texts: AboutTextsTable
  tasks: TasksTable
  task_appeals: TaskAppealsTable
  task_categories: TaskCategoriesTable
  face_certifications: FaceCertificationsTable
  sliders: SlidersTable
  news_categories: NewsCategoriesTable
  news: NewsTable
  news_images: NewsImagesTable
  rate_limits: RateLimitsTable
  addresses: AddressesTable
  uploads: UploadsTable
  goods_categories: GoodsCategoriesTable
  goods: GoodsTable
  goods_images: GoodsImagesTable
  goods_spec_groups: GoodsSpecGroupsTable
  goods_spec_values: GoodsSpecValuesTable
  goods_skus: GoodsSkusTable
  goods_comments: GoodsCommentsTable
  cart_items: CartItemsTable
  orders: OrdersTable
  order_goods: OrderGoodsTable
  payment_notifications: PaymentNotificationsTable
  order_refunds: OrderRefundsTable
  payment_refunds: PaymentRefundsTable
}
