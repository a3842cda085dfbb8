// Shipped raw table `strings`: display labels and line lists, taken into the
// content unchecked. The register screen reads porterLines from here directly.
export const stringsTable = {
  rarity: { common: '普通', uncommon: '少见', rare: '稀有', epic: '珍品', legend: '传说' },
  // The mood tables of the screens name silent "静悄悄"; this label is the register's own.
  mood: { knock: '咚咚撞', snore: '打呼噜', scratch: '挠棺盖', silent: '毫无动静' },
  size: { s: '小', m: '中', l: '大' },
  coffin: {
    pine: '松木棺',
    lacquer: '黑漆木棺',
    stone: '石棺',
    iron: '铁箍雕花棺',
    chest: '藤壶船箱',
    cabinet: '铁皮冷柜',
    blackwood: '黑漆寿材',
    trunk: '戏箱棺',
    gilded: '鎏金宝函',
    plank: '木板棺',
    desk: '翻盖课桌',
    magic: '魔术箱',
    longship: '龙头船棺',
    jade: '玉石棺',
    boiler: '黄铜锅炉',
  },
  intro: ['老墓园要搬了。', '棺材送来了，你来登记。'],
  porterLines: [
    '又早到半小时。',
    '这单谁签收？',
    '包里谁在打呼？',
    '谁塞的棺材板？',
    '绳结可别松了。',
    '搬家算加班吗？',
    '左脚先歇会儿。',
    '今晚睡哪口？',
  ],
};
