// Kill -9 under writes: guests write as fast as the server answers, the process is killed with
// SIGKILL at a random moment, the data file is checked for integrity and the server started
// again on it. Nothing the server acknowledged may be missing afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { signIn, startServer } from './server_process';

/**
 * The count takes each stored chat message and return request, but at most one pulse per guest,
 * since only the last acknowledged pulse is compared. The integrity text is 'ok' when SQLite finds
 * no damage.
 */
export interface CycleReport {
  acknowledged: number;
  lost: string[];
  integrity: string;
}

type Json = Record<string, unknown>;
const GUESTS = [
  ['demo', 'tavra2026'],
  ['sokolov', 'tavra2026'],
  ['novikova', 'tavra2026'],
] as const;

/**
 * An error status is returned, not thrown. A rejection means that the connection failed or the
 * body was no JSON, and the writers take it as the end of the server.
 */
async function call(url: string, token: string, method: string, p: string, body?: unknown) {
  const res = await fetch(`${url}/api/v1${p}`, {
    method,
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as unknown) : null };
}

/**
 * Built from the local date parts, because toISOString would give the UTC date, which around
 * midnight can be a different day.
 */
const tomorrow = () => {
  const d = new Date(Date.now() + 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

export async function crashCycle(writeSeconds: number): Promise<CycleReport> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavra-crash-'));
  const file = path.join(dir, 'tavra.db');
  // Both starts use this same environment, so the second server opens the very file the killed one
  // was writing.
  const env = { TAVRA_DATA: file, TAVRA_DEMO_PASSWORD: 'tavra2026' };
  let server = await startServer(env);
  // What each guest was told was stored: chat message ids and return request ids, and the last
  // acknowledged pulse (or the one in flight when the process died).
  const acked: { guest: string; kind: 'chat' | 'return'; id: number }[] = [];
  const pulse = new Map<string, { acked: number | null; inFlight: number | null }>();
  try {
    const tokens = await Promise.all(GUESTS.map(([l, p]) => signIn(server.url, l, p)));
    const programs = (await call(server.url, tokens[0], 'GET', '/programs')).body as Json[];
    const program = programs[0] as { code: string; min_nights?: number | null };
    let stop = false;
    // A guest sends one write at a time and waits for its answer, so at most one write per guest
    // is undecided at the kill. The counter rotates through pulse, chat message and return
    // request.
    const writer = async (guest: string, token: string) => {
      const state = { acked: null as number | null, inFlight: null as number | null };
      pulse.set(guest, state);
      for (let n = 0; !stop; n++) {
        try {
          if (n % 3 === 0) {
            // n is a multiple of 3 here: 0 gives 60, 39 gives 99, 42 gives 62. Two pulses in a row
            // always differ, so a lost last value can be told from the one before it.
            const value = 60 + (n % 40);
            // Set before the send and cleared after the answer. If the kill falls in between, the
            // call throws and the value stays, which marks it as possibly stored.
            state.inFlight = value;
            const res = await call(server.url, token, 'POST', '/measurements/pulse', {
              value,
              value2: null,
            });
            if (res.status === 200) state.acked = value;
            state.inFlight = null;
          } else if (n % 3 === 1) {
            const res = await call(server.url, token, 'POST', '/chat/messages', {
              text: `Проверка ${n}`,
            });
            if (res.status === 201 || res.status === 200)
              acked.push({ guest, kind: 'chat', id: (res.body as { id: number }).id });
          } else {
            // The stay is at least 7 nights, or the program's minimum where that is longer: a
            // minimum of 10 sends 10, none sends 7.
            const res = await call(server.url, token, 'POST', '/return-requests', {
              arrival: tomorrow(),
              nights: Math.max(program.min_nights ?? 1, 7),
              guests: 1,
              program_code: program.code,
              phone: '+7 912 345-67-89',
            });
            if (res.status === 201 || res.status === 200)
              acked.push({ guest, kind: 'return', id: (res.body as { id: number }).id });
          }
        } catch {
          // The connection died with the process.
          return;
        }
      }
    };
    const writers = GUESTS.map(([l], i) => writer(l, tokens[i]));
    // The wait is between half and all of the given time, so 5 seconds become 2.5 to 5 and the
    // kill hits a different point of the writing each time.
    await new Promise((r) => setTimeout(r, writeSeconds * 1000 * (0.5 + Math.random() / 2)));
    // The kill comes before the stop flag so that the writers are still sending when it strikes.
    // Waiting for them afterwards makes the list of acknowledged writes final before anything is
    // compared.
    await server.stop('SIGKILL');
    stop = true;
    await Promise.all(writers);

    // Checked while no server holds the file. SQLite recovers from a leftover journal or
    // write-ahead log when the file is first used, so the check sees the recovered state.
    const db = new Database(file);
    const integrity = String(db.pragma('integrity_check', { simple: true }));
    db.close();

    // Assigned to the same variable so that the cleanup at the end stops whichever server was
    // started last.
    server = await startServer(env);
    const lost: string[] = [];
    for (const [i, [login]] of GUESTS.entries()) {
      const token = await signIn(server.url, login, GUESTS[i][1]);
      const chat = new Set(
        ((await call(server.url, token, 'GET', '/chat/messages')).body as { id: number }[]).map(
          (m) => m.id,
        ),
      );
      const returns = new Set(
        ((await call(server.url, token, 'GET', '/return-requests')).body as { id: number }[]).map(
          (r) => r.id,
        ),
      );
      for (const a of acked.filter((x) => x.guest === login)) {
        if (!(a.kind === 'chat' ? chat : returns).has(a.id))
          lost.push(`${login} ${a.kind} ${a.id}`);
      }
      // The entry exists for each guest, because a writer registers its state before its first
      // await.
      const state = pulse.get(login)!;
      if (state.acked !== null) {
        const list = (await call(server.url, token, 'GET', '/measurements')).body as {
          code: string;
          latest?: { value: number } | null;
        }[];
        const latest = list.find((m) => m.code === 'pulse')?.latest?.value;
        // With 66 acknowledged and 69 in flight, a stored 66 or 69 passes, since the server may
        // have kept the last write without getting its answer out; 63 counts as lost.
        if (latest !== state.acked && latest !== state.inFlight)
          lost.push(`${login} pulse ${state.acked} (found ${latest})`);
      }
    }
    return {
      acknowledged: acked.length + [...pulse.values()].filter((s) => s.acked !== null).length,
      lost,
      integrity,
    };
  } finally {
    // Stopping a process that has already ended returns at once, so this also works when the
    // restart failed. The folder goes last, when nothing writes to it any more.
    await server.stop('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  }
}

// Runs the cycles only when started as a script, so importing crashCycle kills nothing.
if (require.main === module) {
  const cycles = Number(process.argv[2] ?? 5);
  const seconds = Number(process.argv[3] ?? 5);
  void (async () => {
    let acknowledged = 0;
    let lost = 0;
    let broken = 0;
    for (let i = 1; i <= cycles; i++) {
      const r = await crashCycle(seconds);
      acknowledged += r.acknowledged;
      lost += r.lost.length;
      if (r.integrity !== 'ok') broken += 1;
      console.log(
        `cycle ${i}: ${r.acknowledged} acknowledged writes, ${r.lost.length} lost, integrity ${r.integrity}${r.lost.length ? `: ${r.lost.join(', ')}` : ''}`,
      );
    }
    console.log(
      `${cycles} kills under writes: ${acknowledged} acknowledged writes, ${lost} lost, ${broken} damaged data files`,
    );
    process.exitCode = lost === 0 && broken === 0 ? 0 : 1;
  })();
}
