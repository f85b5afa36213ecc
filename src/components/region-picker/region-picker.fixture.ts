// A small region tree for tests: a municipality and a province of two cities.
const district = (id: number, name: string, pid: number) => ({ id, name, pid, level: 3 })

export const REGION_TREE = [
  {
    id: 110000,
    name: '北京市',
    pid: 0,
    level: 1,
    city: [{ id: 110100, name: '北京市', pid: 110000, level: 2, region: [district(110101, '东城区', 110100), district(110108, '海淀区', 110100)] }],
  },
  {
    id: 440000,
    name: '广东省',
    pid: 0,
    level: 1,
    city: [
      { id: 440100, name: '广州市', pid: 440000, level: 2, region: [district(440103, '荔湾区', 440100)] },
      { id: 440300, name: '深圳市', pid: 440000, level: 2, region: [district(440303, '罗湖区', 440300), district(440305, '南山区', 440300)] },
    ],
  },
]
