// Shipped raw table `nightshow`: the weekly cheer track, the lantern season, the
// rival troupes and the show themes.
export const nightshowTable = {
  themes: [
    {
      id: 't01',
      name: '开锣大戏',
      line: '开锣镇场，大个子上',
      dims: [
        { kind: 'venue', n: 3 },
        { kind: 'size', n: 2, value: 'l' },
        { kind: 'rarity', n: 1, value: 'rare' },
      ],
    },
    {
      id: 't02',
      name: '闹花灯',
      line: '越吵越热闹，各家来凑',
      dims: [
        { kind: 'mood', n: 3, value: 'knock' },
        { kind: 'cemeteries', n: 3 },
        { kind: 'rarity', n: 1, value: 'rare' },
      ],
    },
    {
      id: 't03',
      name: '摇篮曲',
      line: '要听呼噜声',
      dims: [
        { kind: 'mood', n: 3, value: 'snore' },
        { kind: 'venue', n: 2 },
        { kind: 'size', n: 1, value: 's' },
      ],
    },
    {
      id: 't04',
      name: '哑剧专场',
      line: '谁都别出声，高矮都要',
      dims: [
        { kind: 'mood', n: 3, value: 'silent' },
        { kind: 'sizes', n: 3 },
        { kind: 'venue', n: 1 },
      ],
    },
    {
      id: 't05',
      name: '挠痒痒',
      line: '挠得人心痒',
      dims: [
        { kind: 'mood', n: 2, value: 'scratch' },
        { kind: 'venue', n: 2 },
        { kind: 'rarity', n: 2, value: 'uncommon' },
      ],
    },
    {
      id: 't06',
      name: '大块头',
      line: '台子结实，尽管上',
      dims: [
        { kind: 'size', n: 3, value: 'l' },
        { kind: 'moods', n: 3 },
        { kind: 'venue', n: 1 },
      ],
    },
    {
      id: 't07',
      name: '小不点',
      line: '小个子专场，站前排',
      dims: [
        { kind: 'size', n: 3, value: 's' },
        { kind: 'venue', n: 2 },
        { kind: 'rarity', n: 1, value: 'rare' },
      ],
    },
    {
      id: 't08',
      name: '同乡会',
      line: '今晚只请老乡',
      dims: [
        { kind: 'venue', n: 4 },
        { kind: 'moods', n: 3 },
        { kind: 'rarity', n: 2, value: 'uncommon' },
      ],
    },
    {
      id: 't09',
      name: '串门',
      line: '四个园子，各来一位',
      dims: [
        { kind: 'cemeteries', n: 4 },
        { kind: 'size', n: 2, value: 'm' },
        { kind: 'rarity', n: 1, value: 'rare' },
      ],
    },
    {
      id: 't10',
      name: '敲锣打鼓',
      line: '咚咚咚，越响越好',
      dims: [
        { kind: 'mood', n: 3, value: 'knock' },
        { kind: 'venue', n: 2 },
        { kind: 'size', n: 2, value: 'm' },
      ],
    },
    {
      id: 't11',
      name: '东道主',
      line: '主场作战，全请自家人',
      dims: [
        { kind: 'venue', n: 4 },
        { kind: 'sizes', n: 2 },
        { kind: 'mood', n: 1, value: 'snore' },
      ],
    },
    {
      id: 't12',
      name: '请角儿',
      line: '请角儿，撑场面',
      dims: [
        { kind: 'rarity', n: 2, value: 'rare' },
        { kind: 'venue', n: 2 },
        { kind: 'mood', n: 1, value: 'silent' },
      ],
    },
    {
      id: 't13',
      name: '名角登场',
      line: '名角压阵，配角要杂',
      dims: [
        { kind: 'rarity', n: 1, value: 'epic' },
        { kind: 'venue', n: 2 },
        { kind: 'moods', n: 3 },
      ],
    },
    {
      id: 't14',
      name: '锣鼓喧天',
      line: '又敲又挠，再来个大的',
      dims: [
        { kind: 'mood', n: 2, value: 'knock' },
        { kind: 'mood', n: 1, value: 'scratch' },
        { kind: 'venue', n: 2 },
        { kind: 'size', n: 1, value: 'l' },
      ],
    },
    {
      id: 't15',
      name: '高矮胖瘦',
      line: '高矮胖瘦，都来',
      dims: [
        { kind: 'sizes', n: 3 },
        { kind: 'venue', n: 2 },
        { kind: 'moods', n: 2 },
      ],
    },
    {
      id: 't16',
      name: '夜半鼾声',
      line: '大个子打呼，震天响',
      dims: [
        { kind: 'mood', n: 2, value: 'snore' },
        { kind: 'size', n: 2, value: 'l' },
        { kind: 'venue', n: 2 },
      ],
    },
    {
      id: 't17',
      name: '百家班',
      line: '各有各的脾气',
      dims: [
        { kind: 'cemeteries', n: 3 },
        { kind: 'moods', n: 4 },
        { kind: 'rarity', n: 2, value: 'uncommon' },
      ],
    },
    {
      id: 't18',
      name: '老街坊',
      line: '一条街，熟面孔',
      dims: [
        { kind: 'venue', n: 3 },
        { kind: 'rarity', n: 3, value: 'uncommon' },
        { kind: 'size', n: 1, value: 'm' },
      ],
    },
    {
      id: 't19',
      name: '静悄悄',
      line: '嘘，今晚演默戏',
      dims: [
        { kind: 'mood', n: 2, value: 'silent' },
        { kind: 'venue', n: 2 },
        { kind: 'size', n: 2, value: 'm' },
      ],
    },
    {
      id: 't20',
      name: '镇台之宝',
      line: '压箱宝贝，请出来',
      dims: [
        { kind: 'rarity', n: 2, value: 'epic' },
        { kind: 'cemeteries', n: 2 },
        { kind: 'mood', n: 1, value: 'knock' },
      ],
    },
    {
      id: 't21',
      name: '跑龙套',
      line: '小个子跑场，热闹就行',
      dims: [
        { kind: 'venue', n: 3 },
        { kind: 'size', n: 2, value: 's' },
        { kind: 'moods', n: 2 },
      ],
    },
    {
      id: 't22',
      name: '挠门声',
      line: '沙沙沙，挠到天亮',
      dims: [
        { kind: 'mood', n: 3, value: 'scratch' },
        { kind: 'size', n: 2, value: 's' },
        { kind: 'venue', n: 1 },
      ],
    },
    {
      id: 't23',
      name: '中流砥柱',
      line: '不高不矮，刚好',
      dims: [
        { kind: 'size', n: 3, value: 'm' },
        { kind: 'venue', n: 2 },
        { kind: 'rarity', n: 1, value: 'rare' },
      ],
    },
    {
      id: 't24',
      name: '四海一家',
      line: '四个园子，四样脾气',
      dims: [
        { kind: 'cemeteries', n: 4 },
        { kind: 'moods', n: 3 },
        { kind: 'sizes', n: 2 },
      ],
    },
    {
      id: 't25',
      name: '大小搭配',
      line: '一大一小，看着就乐',
      dims: [
        { kind: 'size', n: 2, value: 'l' },
        { kind: 'size', n: 2, value: 's' },
        { kind: 'venue', n: 2 },
      ],
    },
    {
      id: 't26',
      name: '外乡客',
      line: '远道来的，个子小',
      dims: [
        { kind: 'cemeteries', n: 3 },
        { kind: 'size', n: 2, value: 's' },
        { kind: 'mood', n: 1, value: 'scratch' },
      ],
    },
    {
      id: 't27',
      name: '满堂彩',
      line: '个个都是角儿',
      dims: [
        { kind: 'rarity', n: 4, value: 'uncommon' },
        { kind: 'moods', n: 3 },
        { kind: 'venue', n: 1 },
      ],
    },
    {
      id: 't28',
      name: '传说之夜',
      line: '传说亲自登台',
      dims: [
        { kind: 'rarity', n: 1, value: 'legend' },
        { kind: 'venue', n: 2 },
        { kind: 'size', n: 1, value: 'l' },
        { kind: 'mood', n: 1, value: 'knock' },
      ],
    },
    {
      id: 't29',
      name: '大合唱',
      line: '一半打呼，一半敲棺',
      dims: [
        { kind: 'mood', n: 2, value: 'snore' },
        { kind: 'mood', n: 2, value: 'knock' },
        { kind: 'venue', n: 2 },
      ],
    },
    {
      id: 't30',
      name: '压轴好戏',
      line: '好戏压轴，角儿上',
      dims: [
        { kind: 'rarity', n: 2, value: 'rare' },
        { kind: 'venue', n: 3 },
        { kind: 'sizes', n: 2 },
      ],
    },
  ],
  rivals: [
    {
      id: 'r_lion',
      name: '城南狮子会',
      line: '今晚这台子，归我们了',
      lineup: ['circus_liontamer', 'theater_painted', 'theater_drummer', 'yizhuang_strongman'],
    },
    {
      id: 'r_gong',
      name: '北街锣鼓队',
      line: '听见没？这才叫响',
      lineup: ['yizhuang_watchman', 'viking_drummer', 'suburb_dance_leader', 'castle_bass'],
    },
    {
      id: 'r_fans',
      name: '西园票友社',
      line: '票友出马，一个顶俩',
      lineup: ['theater_buff', 'theater_superfan', 'tang_pipa', 'castle_bard'],
    },
  ],
  weeklyTrack: [
    { at: 80, reward: { crowbars: 2 } },
    { at: 200, reward: { fragments: 20 } },
    { at: 340, reward: { epitaphs: 1 } },
    { at: 480, reward: { crowbars: 3 } },
    { at: 650, reward: { epitaphs: 2, fragments: 30 } },
  ],
  seasons: [
    {
      id: 's1_lantern',
      name: '灯会',
      start: '2026-11-20',
      end: '2027-01-15',
      coffin: 'lantern',
      coffinName: '灯笼棺',
      track: [
        { at: 80, reward: { lanterns: 1 } },
        { at: 220, reward: { fragments: 20 } },
        { at: 400, reward: { crowbars: 2 } },
        { at: 580, reward: { epitaphs: 1 } },
        { at: 780, reward: { lanterns: 1 } },
        { at: 980, reward: { fragments: 30 } },
        { at: 1120, reward: { crowbars: 3 } },
        { at: 1280, reward: { lanterns: 1 } },
        { at: 1460, reward: { epitaphs: 2 } },
        { at: 1650, reward: { lanterns: 1 } },
      ],
      finale: 'lantern_lion_king',
      encoreEvery: 300,
    },
  ],
} as const;
