/*
 * Assembles the home page's content for one park and picks the settings sent to the client. The
 * content path first resolves the park, then runs the section queries and renames their rows to
 * the contract's fields; the settings path needs no database.
 */
import type { Kysely } from 'kysely';
import type { IndexConfigData, IndexData } from '../../../../contract/home.ts';
import type { Database } from '../database.ts';
import type { Settings } from '../../settings.ts';
import { resolveBranch } from '../branch/repository.ts';
import * as repo from './repository.ts';

export async function homeContent(db: Kysely<Database>, branchId: number | undefined): Promise<IndexData> {
  const branch = await resolveBranch(db, branchId);
  // Without a park the client still gets the full shape, with a null id and empty lists, instead
  // of an error.
  if (!branch) return { branchId: null, slider: [], project: [], article: [], job: [], supply: [] };
  // The queries do not depend on each other, so they are started together. If one rejects, the
  // whole call rejects and no partial page is sent.
  const [slider, project, article, job, supply] = await Promise.all([
    repo.banners(db, branch.id),
    repo.recentProjects(db, branch.id),
    repo.recentArticles(db, branch.id),
    repo.recentJobs(db, branch.id),
    repo.recommendedProducts(db, branch.id),
  ]);
  return {
    branchId: branch.id,
    slider: slider.map((row) => ({ bannerId: row.id, title: row.title, icon: row.icon })),
    project: project.map((row) => ({
      projectId: row.id,
      icon1: row.icon1,
      title: row.title,
      insertTime: row.insertTime,
    })),
    article: article.map((row) => ({ articleId: row.id, title: row.title, time: row.insertTime })),
    job: job.map((row) => ({ jobId: row.id, title: row.title, time: row.updateTime })),
    supply: supply.map((row) => ({ supplyId: row.id, icon: row.icon, title: row.title })),
  };
}

/** The installation settings the client shows; none of them is a secret. */
export function clientConfig(settings: Settings): IndexConfigData {
  // Fields are listed one by one rather than spread, so a value added to Settings reaches the
  // client only when it is named here.
  return {
    servicePhone: settings.servicePhone,
    consultPhone: settings.consultPhone,
    consultQQ: settings.consultQQ,
    consultWechatQr: settings.consultWechatQr,
    financeUrl: `http://${settings.financeHost}:16619/jssdk/H5MerchantAuthSDKServlet/${encodeURIComponent(settings.financeMerchantId)}`,
    captchaId: settings.captchaId,
    mapTileUrl: settings.mapTileUrl,
    mapKeyAndroid: settings.mapKeyAndroid,
    mapKeyIos: settings.mapKeyIos,
    mapNavUrl: settings.mapNavUrl,
    mapCenter: settings.mapCenter,
  };
}
