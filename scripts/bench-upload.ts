// Times nine 12-megapixel photos compressed and uploaded one after another through the app's
// layers, against the library and `fetch` called bare, in Chromium at 390×844 with the main
// thread slowed 4× (CDP), and reports the longest frame of each run.
// The throttle slows the page's main thread only: Chromium refuses it for workers, so the
// compression itself runs at this machine's speed in both runs.
// Run: npm run bench:upload (builds the test pages into dist-test-bench first).
import type { BenchRun } from '../e2e/pages/upload-bench';
import { launchBenchChromium, startBenchSite } from './benchSite';

const PHOTOS = 9;
const ROUNDS = 2;
const THROTTLE = 4;
const GOAL_FRAME_MS = 100;
const GOAL_RATIO = 1.5;

const site = await startBenchSite('dist-test-bench');
const { appUrl } = site;

const browser = await launchBenchChromium();

type Bench = {
  makePhotos(count: number): Promise<number[]>;
  run(mode: 'app' | 'bare', count?: number): Promise<BenchRun>;
};

try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  await context.addCookies([{ name: 'standin_ns', value: 'bench', url: appUrl }]);
  const page = await context.newPage();
  await page.goto(`${appUrl}/e2e/pages/upload-bench.html`);
  await page.getByText('上传基准测试已就绪').waitFor();

  const sizes = await page.evaluate(
    (n) => (window as unknown as { __bench: Bench }).__bench.makePhotos(n),
    PHOTOS,
  );
  const mb = (n: number) => (n / 1024 / 1024).toFixed(2);
  console.log(`${PHOTOS} photos of 4000×3000, ${sizes.map(mb).join(', ')} MB`);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const run = (mode: 'app' | 'bare', count?: number) =>
    page.evaluate(([m, c]) => (window as unknown as { __bench: Bench }).__bench.run(m, c), [
      mode,
      count,
    ] as const);

  // One photo each way first: worker start-up, the library's first load, the first credentials.
  await run('app', 1);
  await run('bare', 1);
  const runs: BenchRun[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    runs.push(await run('app'));
    runs.push(await run('bare'));
  }

  const sum = (r: BenchRun, pick: (p: BenchRun['photos'][number]) => number) =>
    r.photos.reduce((s, p) => s + pick(p), 0);
  console.log(`\nCPU throttled ${THROTTLE}× (the main thread; workers cannot be), 390×844`);
  console.log(
    `${'run'.padEnd(8)}${'total s'.padStart(9)}${'compress s'.padStart(12)}${'upload s'.padStart(10)}` +
      `${'in MB'.padStart(8)}${'out KB'.padStart(8)}${'frame ms'.padStart(10)}${'task ms'.padStart(9)}${'failed'.padStart(8)}`,
  );
  for (const r of runs) {
    console.log(
      `${r.mode.padEnd(8)}${(r.totalMs / 1000).toFixed(2).padStart(9)}` +
        `${(sum(r, (p) => p.compressMs) / 1000).toFixed(2).padStart(12)}` +
        `${(sum(r, (p) => p.uploadMs) / 1000).toFixed(2).padStart(10)}` +
        `${mb(sum(r, (p) => p.bytesIn)).padStart(8)}` +
        `${(sum(r, (p) => p.bytesOut) / 1024).toFixed(0).padStart(8)}` +
        `${r.longestFrameMs.toFixed(0).padStart(10)}${r.longestTaskMs.toFixed(0).padStart(9)}` +
        `${String(r.failures).padStart(8)}`,
    );
  }
  const app = runs.filter((r) => r.mode === 'app');
  const bare = runs.filter((r) => r.mode === 'bare');
  const best = (rs: BenchRun[]) => Math.min(...rs.map((r) => r.totalMs));
  const ratio = best(app) / best(bare);
  const longest = Math.max(...app.map((r) => r.longestFrameMs));
  const perPhoto = app[0]!.photos.map(
    (p) =>
      `${(p.compressMs / 1000).toFixed(2)}+${(p.uploadMs / 1000).toFixed(2)} s, ${(p.bytesOut / 1024).toFixed(0)} KB`,
  );
  console.log(`\nper photo (first app run, compress+upload): ${perPhoto.join('; ')}`);
  console.log(
    `app vs bare (best runs): ${(best(app) / 1000).toFixed(2)} s vs ${(best(bare) / 1000).toFixed(2)} s = ${ratio.toFixed(2)}× (goal ≤ ${GOAL_RATIO}×): ${ratio <= GOAL_RATIO ? 'met' : 'missed'}`,
  );
  console.log(
    `longest frame of the app runs: ${longest.toFixed(0)} ms (goal ≤ ${GOAL_FRAME_MS} ms): ${longest <= GOAL_FRAME_MS ? 'met' : 'missed'}`,
  );
  if (runs.some((r) => r.failures > 0)) console.log('some uploads failed: see the failed column');
} finally {
  await site.close(browser);
}
