#!/usr/bin/env node
// The web export: `expo export -p web` into dist/ (or --output-dir), then the brotli and gzip
// siblings of its files. Unset demo credentials default to the demo server's; set them to ''
// for a build without the hint.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const { precompress, summary } = require('./precompress');

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outputDir = path.resolve(root, at >= 0 ? args[at + 1] : 'dist');

const env = {
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_DEMO_LOGIN: process.env.EXPO_PUBLIC_DEMO_LOGIN ?? 'demo',
  EXPO_PUBLIC_DEMO_PASSWORD: process.env.EXPO_PUBLIC_DEMO_PASSWORD ?? 'tavra2026',
};
const expo = path.join(root, 'node_modules', '.bin', 'expo');
const result = spawnSync(expo, ['export', '-p', 'web', '--output-dir', outputDir], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (result.status !== 0) process.exit(result.status ?? 1);

precompress(outputDir).then(
  (totals) => console.log(summary(totals)),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
