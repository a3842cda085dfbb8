// Shipped raw table `achievements`: the ids pushed to the host once reached.
export const achievementsTable = {
  achievements: [
    { id: 'ach_open_1', name: '开张大吉', desc: '开第一口棺', kind: 'open', count: 1 },
    { id: 'ach_open_500', name: '老把式', desc: '累计开 500 口棺', kind: 'open', count: 500 },
    { id: 'ach_collect_50', name: '小有名气', desc: '收集 50 只僵尸', kind: 'collect', count: 50 },
    { id: 'ach_collect_150', name: '名满街坊', desc: '收集 150 只僵尸', kind: 'collect', count: 150 },
    { id: 'ach_collect_300', name: '夜叉局主', desc: '收集全部 300 只僵尸', kind: 'collect', count: 300 },
    { id: 'ach_cemetery_1', name: '一园到底', desc: '集齐 1 个墓园', kind: 'cemetery', count: 1 },
    { id: 'ach_cemetery_15', name: '十五园主', desc: '集齐 15 个墓园', kind: 'cemetery', count: 15 },
    { id: 'ach_legend_1', name: '惊动祖宗', desc: '收到第一只传说', kind: 'legend', count: 1 },
    { id: 'ach_star_full', name: '三星高照', desc: '一只僵尸升到满星', kind: 'star_full', count: 1 },
    { id: 'ach_evolve_1', name: '脱胎换骨', desc: '进化一只僵尸', kind: 'evolve', count: 1 },
    { id: 'ach_evolve_45', name: '全员进阶', desc: '进化 45 只僵尸', kind: 'evolve', count: 45 },
    { id: 'ach_building_4', name: '顶楼住户', desc: '一栋楼升到 4 级', kind: 'building_level', count: 4 },
    { id: 'ach_show_1', name: '头一回登台', desc: '演第一场夜游会', kind: 'show', count: 1 },
    { id: 'ach_show_a10', name: '满堂喝彩', desc: '夜游会拿 10 次甲', kind: 'show_a', count: 10 },
    { id: 'ach_rival_win', name: '擂台得胜', desc: '周末对台戏赢一次', kind: 'rival_win', count: 1 },
    { id: 'ach_lantern_12', name: '灯会班主', desc: '收齐一期灯会班子', kind: 'limited_season', count: 1 },
  ],
} as const;
