/*
 * Checks two parts of the benchmark tooling. The first suite is pure: a hand-written manifest and
 * HTML go through eagerFiles. The second starts one service in beforeAll, captures an answer from
 * it, has a raw server replay that answer, and compares the two before putting a short load on the
 * copy. The service must stay up until afterAll, while the copy lives only inside its test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eagerFiles, type Manifest } from './bundle.ts';
import { captureAnswer, measure, startRawCopy, startService } from './harness.ts';
import type { RunningService } from './types.ts';

describe('start page files', () => {
  // The vue and shared chunks import each other, so the walk ends only because eagerFiles skips a
  // chunk whose file it has already collected.
  const manifest: Manifest = {
    'index.html': {
      file: 'assets/index-a1.js',
      src: 'index.html',
      isEntry: true,
      css: ['assets/index-a1.css'],
      imports: ['_vue-b2.js'],
      dynamicImports: ['pages/map.vue'],
    },
    '_vue-b2.js': { file: 'assets/vue-b2.js', imports: ['_shared-c3.js'] },
    '_shared-c3.js': { file: 'assets/shared-c3.js', css: ['assets/shared-c3.css'], imports: ['_vue-b2.js'] },
    'pages/map.vue': { file: 'assets/map-d4.js', css: ['assets/map-d4.css'], imports: ['_leaflet-e5.js'] },
    '_leaflet-e5.js': { file: 'assets/leaflet-e5.js' },
  };
  const html =
    '<link rel="icon" href="/image/logo.svg"><script type="module" crossorigin src="/assets/index-a1.js"></script>' +
    '<link rel="modulepreload" crossorigin href="/assets/vue-b2.js"><link rel="stylesheet" crossorigin href="/assets/index-a1.css">';

  it('follows static imports and their styles, never dynamic ones', () => {
    // The map and leaflet chunks are reachable only through dynamicImports, so they stay out, and
    // the icon link has neither accepted rel value. The result is sorted, so order matters here.
    expect(eagerFiles(html, manifest)).toEqual([
      'assets/index-a1.css',
      'assets/index-a1.js',
      'assets/shared-c3.css',
      'assets/shared-c3.js',
      'assets/vue-b2.js',
    ]);
  });
});

describe('raw copy', () => {
  let service: RunningService;
  beforeAll(async () => {
    service = await startService({ seedDemo: false });
  });
  afterAll(() => service.close());

  it('answers the same bytes as the service', async () => {
    const request = { path: '/bench/none/', form: { token: '', branchId: '' } };
    const real = await captureAnswer(service, request);
    const raw = await startRawCopy(service, request);
    try {
      // Spreading the service keeps its other fields and swaps only the address, so both captures
      // go through the same helper.
      const copy = await captureAnswer({ ...service, url: raw.url }, request);
      expect(copy.status).toBe(real.status);
      expect(copy.body.equals(real.body)).toBe(true);
      expect(copy.headers['content-type']).toBe(real.headers['content-type']);
      const load = await measure(raw.url, request, { durationSeconds: 1, connections: 2, warmupSeconds: 0 });
      expect(load.errors).toBe(0);
      expect(load.non2xx).toBe(0);
      expect(load.requestsPerSecond).toBeGreaterThan(0);
    } finally {
      await raw.close();
    }
  });
});
