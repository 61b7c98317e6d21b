// Demo data of the park map: the administrative committee, the branch parks' profiles, and ten thousand
// service stations (institution kind 7) around the programme's centre, so that clustering matters.
import type { Insertable } from 'kysely';
import type { InstitutionTable } from '../core/tables.ts';
import { formatTime } from '../../db/time.ts';
import type { SeedContext } from '../types.ts';
import { validPosition } from './service.ts';

export const DEMO_COMMITTEE = {
  name: '远澜计划管委会',
  address: '杭州市上城区钱江新城市民街 98 号',
  phone: '0571-8702-6600',
  icon: '/image/2.0/map/committee.svg',
  description:
    '<p>远澜计划管委会统筹各分园的规划建设、招商引智与产业服务，为入园企业和服务机构提供一站式政务与政策支持。</p>' +
    '<p>服务时间：工作日 9:00–17:30。</p>',
  lat: 30.2452,
  lng: 120.2105,
};

/** the service stations' category holds this many demo organisations */
export const DEMO_STATIONS = 10_000;

/** Rough centres of Hangzhou's districts (lat, lng, name): stations gather around them. */
const DISTRICTS: [number, number, string][] = [
  [30.2466, 120.1714, '上城区'],
  [30.3196, 120.1417, '拱墅区'],
  [30.2594, 120.1303, '西湖区'],
  [30.2084, 120.212, '滨江区'],
  [30.163, 120.264, '萧山区'],
  [30.273, 120.006, '余杭区'],
  [30.419, 120.3, '临平区'],
  [30.298, 120.49, '钱塘区'],
  [30.049, 119.96, '富阳区'],
  [30.233, 119.725, '临安区'],
];
const PLACES = [
  '文新',
  '翠苑',
  '古荡',
  '蒋村',
  '转塘',
  '长河',
  '西兴',
  '浦沿',
  '闻堰',
  '宁围',
  '仓前',
  '良渚',
  '塘栖',
  '下沙',
  '白杨',
  '义蓬',
  '银湖',
  '锦城',
  '九堡',
  '笕桥',
];
const KINDS = ['科创服务驿站', '企业服务站', '人才服务站', '双创服务点', '政策服务站'];
const STATION_TYPE = 7;

function gaussian(random: () => number): number {
  // Box–Muller: a bell-shaped spread around a centre looks like a real city's density
  const u = Math.max(random(), 1e-9);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * random());
}

export async function seed(ctx: SeedContext): Promise<void> {
  const { db, random } = ctx;
  await db.insertInto('map_committee').values(DEMO_COMMITTEE).execute();

  const branches = await db.selectFrom('branches').select(['id', 'name', 'address']).orderBy('id').execute();
  if (branches.length) {
    await db
      .insertInto('branch_profiles')
      .values(
        branches.map((branch, i) => ({
          branchId: branch.id,
          phone: `0571-8702-66${String(10 + i).padStart(2, '0')}`,
          icon: '/image/2.0/map/branch.svg',
          description:
            `<p>${branch.name}是远澜计划的分园，位于${branch.address || '杭州'}，` +
            '提供孵化空间、公共技术平台与产业对接服务。</p>',
        })),
      )
      .execute();
  }

  const now = formatTime();
  const rows: Insertable<InstitutionTable>[] = [];
  for (let i = 0; i < DEMO_STATIONS; i++) {
    const [lat0, lng0, district] = DISTRICTS[i % DISTRICTS.length];
    const spread = i % 7 === 0 ? 0.09 : 0.035;
    const lat = Math.round((lat0 + gaussian(random) * spread) * 1e6) / 1e6;
    const lng = Math.round((lng0 + gaussian(random) * spread * 1.15) * 1e6) / 1e6;
    if (!validPosition(lat, lng)) continue;
    const place = PLACES[Math.floor(random() * PLACES.length)];
    const kind = KINDS[i % KINDS.length];
    rows.push({
      memberId: null,
      branchId: null,
      institutionType: STATION_TYPE,
      name: `${district}${place}${kind}${Math.floor(i / DISTRICTS.length) + 1}号`,
      address: `杭州市${district}${place}街道 ${1 + Math.floor(random() * 399)} 号`,
      phone: `0571-${String(81000000 + Math.floor(random() * 8999999)).replace(/^(\d{4})(\d{4})$/, '$1-$2')}`,
      icon: '',
      star: 0,
      description: `<p>${district}${place}片区的基层服务站点，为周边企业提供政策咨询、证照代办与人才服务。</p>`,
      lat,
      lng,
      insertTime: now,
    });
  }
  // batched: one statement per thousand rows keeps ten thousand rows well under a second on either database
  for (let start = 0; start < rows.length; start += 1000) {
    await db
      .insertInto('institutions')
      .values(rows.slice(start, start + 1000))
      .execute();
  }
}
