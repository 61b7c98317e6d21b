import type { SeedContext } from '../types.ts';
import { formatTime } from '../../db/time.ts';

/**
 * Banner titles; the pictures carry the park's name and are drawn per park as banner-<park>-<n>.webp, from
 * their sources in scripts/demo-banners by scripts/draw-banners.mjs.
 */
export const BANNER_TITLES = ['政策直通车', '孵化加速计划', '产业对接会', '创新创业大赛'] as const;

export async function seed(ctx: SeedContext): Promise<void> {
  const branches = await ctx.db.selectFrom('branches').select(['id', 'name']).orderBy('sort').orderBy('id').execute();
  const now = formatTime();
  const rows = branches.flatMap((branch, branchIndex) =>
    // Four banners for the first parks, three for the rest, so parks do not all look alike.
    BANNER_TITLES.slice(0, branchIndex % 2 === 0 ? 4 : 3).map((title, index) => ({
      branchId: branch.id,
      title: `${branch.name} · ${title}`,
      icon: `/image/demo/home/banner-${branchIndex + 1}-${index + 1}.webp`,
      sort: index + 1,
      insertTime: now,
    })),
  );
  await ctx.db.insertInto('banners').values(rows).execute();
}
