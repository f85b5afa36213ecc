export interface LinkageItem {
  cat: number
  name: string
  /** The category picture's address; the screen does not show it. */
  icon: string
  key: string
}

export interface LinkageGroup {
  name: string
  foods: LinkageItem[]
}

const item = (cat: number, name: string, key = name): LinkageItem => ({ cat, name, icon: '', key })

/** The demo's fixed two-level categories, in the order they are shown. */
export const LINKAGE_GROUPS: readonly LinkageGroup[] = [
  { name: '案例类型', foods: [item(383, '港珠澳大桥', '蔬菜'), item(384, '港珠澳大桥', '食用菌'), item(385, '港珠澳大桥', '水果')] },
  { name: '畜禽养殖', foods: [item(388, '禽类'), item(389, '畜类'), item(391, '蛋类'), item(390, '水产')] },
  { name: '粮油副食', foods: [item(393, '米面粮油'), item(394, '坚果干果'), item(395, '加工食品'), item(396, '茶烟酒')] },
  { name: '花卉苗木', foods: [item(398, '鲜花盆景'), item(399, '果树苗'), item(400, '蔬瓜种子'), item(401, '经济作物')] },
  { name: '中草药材', foods: [item(403, '全草类'), item(405, '根茎皮叶花'), item(406, '滋补品类'), item(404, '果实籽仁类')] },
  { name: '其他', foods: [item(434, '包装'), item(435, '安全溯源'), item(436, '农用百货'), item(437, '仓储物流')] },
]
