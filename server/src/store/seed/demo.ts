// Demo content, so that a newcomer's sea and barrage strip are not empty: a few users of both
// genders with bottles (which float for every reader) and barrages. Put in once (recorded in `seed_runs`); the demo accounts have
// neither a number nor a password, so nobody can sign in to them.

import type { Db } from '../database.js';

interface DemoUser {
  nickname: string;
  gender: 0 | 1;
  birthday: string;
  province: string;
  city: string;
  bottles: string[];
}

const DEMO_USERS: readonly DemoUser[] = [
  {
    nickname: '晚风与海',
    gender: 1,
    birthday: '1998-04-12',
    province: '浙江省',
    city: '杭州市',
    bottles: [
      '今天下班路过西湖，晚霞特别好看，可惜身边没有人一起看。',
      '有没有人也喜欢一个人去看电影？最近想找个能聊电影的朋友。',
      '失眠的第三天，如果你捡到这个瓶子，跟我说句晚安吧。',
      '周末去了趟龙井村，茶农阿姨请我喝了一杯新茶，香了一下午。',
      '想养一盆多肉，已经养死三盆了，求高手指点。',
    ],
  },
  {
    nickname: '阿泽',
    gender: 0,
    birthday: '1996-09-03',
    province: '广东省',
    city: '深圳市',
    bottles: [
      '周末想去爬梧桐山，有没有一起的？新手也欢迎。',
      '刚换了新工作，压力有点大，想找个人随便聊聊。',
      '推荐一首最近单曲循环的歌：《夜空中最亮的星》。',
      '深圳湾的日落看了一百次也不腻，今天的云像棉花糖。',
      '会做饭的男生是不是很加分？今天第一次做成了可乐鸡翅。',
    ],
  },
  {
    nickname: '橘子汽水',
    gender: 1,
    birthday: '2000-07-21',
    province: '四川省',
    city: '成都市',
    bottles: [
      '在成都吃了一周火锅，胖了三斤，快乐是真的快乐。',
      '养了一只橘猫叫年糕，每天早上准时踩我脸叫我起床。',
      '想学吉他很久了，有没有人能给点入门建议？',
      '宽窄巷子的掏耳朵真的好舒服，推荐给来成都的朋友。',
      '今天的目标：早睡。现在是凌晨一点，目标失败。',
    ],
  },
  {
    nickname: '山川',
    gender: 0,
    birthday: '1993-12-30',
    province: '北京市',
    city: '北京市',
    bottles: [
      '加班到十点，地铁上人很少，突然有点想家。',
      '最近在读《百年孤独》，读到第三遍才真正读进去。',
      '每天早上跑五公里，坚持第一百天，给自己打个卡。',
      '胡同里新开了一家面馆，老板是山西人，刀削面一绝。',
      '下雪了，故宫的红墙配白雪，美得像一幅画。',
    ],
  },
  {
    nickname: '小鹿乱撞',
    gender: 1,
    birthday: '1999-02-14',
    province: '上海市',
    city: '上海市',
    bottles: [
      '下雨天最适合窝在家里追剧，大家最近在看什么？',
      '第一次一个人旅行，明天出发去大理，有点紧张也有点期待。',
      '今天被同事夸了，开心一整天，分享给捡到瓶子的你。',
      '外滩的夜景很美，但一个人看总觉得少了点什么。',
      '报了一个陶艺课，捏出来的杯子歪歪扭扭的，但我很喜欢。',
    ],
  },
  {
    nickname: '老陈的咖啡馆',
    gender: 0,
    birthday: '1990-05-08',
    province: '福建省',
    city: '厦门市',
    bottles: [
      '在鼓浪屿开了一家小咖啡馆，来厦门记得来坐坐。',
      '人生就像手冲咖啡，急不得，慢慢来才有味道。',
      '今天店里来了一位老奶奶，点了一杯拿铁，说是替去世的老伴喝的。',
      '海边捡到一个真的漂流瓶，里面的纸条已经看不清了，好想知道写了什么。',
      '新到了一批云南的咖啡豆，带着淡淡的果香，欢迎来尝。',
    ],
  },
];

/** Barrages in the order they were sent, each by a demo user (index into DEMO_USERS). */
const DEMO_BARRAGES: readonly [number, string][] = [
  [0, '大家晚上好呀'],
  [1, '有人一起打游戏吗'],
  [2, '今天的晚霞好美'],
  [3, '新人报到，请多关照'],
  [4, '周末有什么好去处推荐吗'],
  [5, '欢迎来厦门喝咖啡'],
  [2, '年糕今天又拆家了'],
  [1, '深圳今天好热'],
  [0, '求推荐好听的歌'],
  [3, '跑完步了，打卡'],
  [4, '下雨了，记得带伞'],
  [5, '祝大家天天开心'],
];

const HOUR_S = 60 * 60;

/** Puts the demo content in unless it is there already; answers whether it did. */
export async function seedDemo(db: Db, when: { now: number; monthStart: number }): Promise<boolean> {
  const { now, monthStart } = when;
  return db.transaction().execute(async (trx) => {
    const first = await trx
      .insertInto('seed_runs')
      .values({ name: 'demo', applied_at: now })
      .onConflict((oc) => oc.column('name').doNothing())
      .returning('name')
      .executeTakeFirst();
    if (!first) return false;

    const ids: number[] = [];
    for (const u of DEMO_USERS) {
      const row = await trx
        .insertInto('users')
        .values({
          mobile: null,
          password_hash: null,
          nickname: u.nickname,
          gender: u.gender,
          birthday: u.birthday,
          province: u.province,
          city: u.city,
          created_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(row.id);
    }

    // Bottles of the last day or so, oldest first, taking turns between the users.
    const bottles = DEMO_USERS.flatMap((u, i) => u.bottles.map((text, k) => ({ userId: ids[i]!, text, k })));
    bottles.sort((a, b) => a.k - b.k);
    await trx
      .insertInto('bottles')
      .values(
        bottles.map((b, n) => ({
          user_id: b.userId,
          description: b.text,
          created_at: now - (bottles.length - n) * HOUR_S,
          demo: 1,
        })),
      )
      .execute();

    // Spread evenly from the start of this month up to now.
    const step = Math.max(1, Math.floor((now - monthStart) / (DEMO_BARRAGES.length + 1)));
    await trx
      .insertInto('barrages')
      .values(
        DEMO_BARRAGES.map(([user, content], n) => ({
          user_id: ids[user]!,
          content,
          created_at: Math.min(now, monthStart + (n + 1) * step),
        })),
      )
      .execute();
    return true;
  });
}
