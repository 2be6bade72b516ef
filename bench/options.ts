import { FAULTS } from './faults.ts';
import type { Condition, Link } from './conditions.ts';

export interface Options {
  counts: number[];
  runs: number;
  conditions: Condition[];
  smoke: boolean;
  out: string;
  /** 0: any free port. */
  port: number;
  fault: string | null;
}

const USAGE =
  'use --counts 600,10000,50000 --runs 7 --cpu 1,4 --links loopback,phone --port N --out DIR --fault NAME, or --smoke';

export function parseArgs(argv: readonly string[]): Options {
  let counts = [600, 10_000, 50_000];
  let runs = 7;
  let cpus: number[] = [1, 4];
  let links: string[] = ['loopback', 'phone'];
  let smoke = false;
  let out = 'dist-bench';
  let port = 0;
  let fault: string | null = null;
  const list = (value: string) => value.split(',').map((part) => part.trim());
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = argv[i + 1];
    if (flag === '--smoke') {
      smoke = true;
      counts = [200];
      runs = 1;
      cpus = [1];
      links = ['loopback'];
      continue;
    }
    if (value === undefined) throw new Error(`${flag ?? ''} needs a value; ${USAGE}`);
    i++;
    if (flag === '--counts') counts = list(value).map((part) => Number(part.replaceAll('_', '')));
    else if (flag === '--runs') runs = Number(value);
    else if (flag === '--cpu') cpus = list(value).map(Number);
    else if (flag === '--links') links = list(value);
    else if (flag === '--out') out = value;
    else if (flag === '--port') port = Number(value);
    else if (flag === '--fault') fault = value;
    else throw new Error(`unknown flag ${flag}; ${USAGE}`);
  }
  if (counts.length === 0 || counts.some((count) => !Number.isSafeInteger(count) || count < 1))
    throw new Error('bad --counts');
  if (!Number.isSafeInteger(runs) || runs < 1) throw new Error('bad --runs');
  if (cpus.length === 0 || cpus.some((cpu) => cpu !== 1 && cpu !== 4)) throw new Error('--cpu takes 1, 4 or 1,4');
  if (links.length === 0 || links.some((link) => link !== 'loopback' && link !== 'phone'))
    throw new Error('--links takes loopback, phone or both');
  if (!Number.isSafeInteger(port) || port < 0 || port > 65535) throw new Error('bad --port');
  if (fault !== null && !(fault in FAULTS)) throw new Error(`--fault takes one of ${Object.keys(FAULTS).join(', ')}`);
  // The real catalogue's size leads.
  counts.sort((a, b) => a - b);
  const conditions = (links as Link[]).flatMap((link) => cpus.map((cpu) => ({ cpu: cpu as 1 | 4, link })));
  return { counts, runs, conditions, smoke, out, port, fault };
}
