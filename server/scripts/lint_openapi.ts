// Lints the OpenAPI description with Redocly's recommended rules: writes the description of a
// server on in-memory data to a temporary file and runs the Redocly CLI (fetched by npx from
// the npm registry on first use). Exits with the linter's status: 0 when there is no error.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadSettings } from '../src/config';
import { buildServer } from '../src/server';

const REDOCLY = '@redocly/cli@2.77.0';

async function main(): Promise<number> {
  const settings = { ...loadSettings({ TAVRA_DATA: ':memory:' }), webDir: undefined };
  const app = await buildServer(settings);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavra-openapi-'));
  try {
    const res = await app.inject({ method: 'GET', url: '/api/docs/json' });
    const file = path.join(dir, 'openapi.json');
    fs.writeFileSync(file, res.body);
    const lint = spawnSync(
      'npx',
      ['--yes', REDOCLY, 'lint', '--extends', 'recommended', '--format', 'stylish', file],
      { stdio: 'inherit' },
    );
    return lint.status ?? 1;
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (status) => process.exit(status),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
