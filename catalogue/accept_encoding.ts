import type { ContentCoding } from './encoded_body.ts';

// RFC 9110 weights: 0 to 1 with up to three decimals.
const WEIGHT = /^q=(0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The coding to answer with for an Accept-Encoding header, or undefined for the body as it is.
 * q=0 refuses a coding and "*" stands for every coding not named; the body as it is wins only
 * when named (or matched by "*") with a higher weight. Between equal weights the earlier of `offered` wins.
 */
export function preferredCoding(
  header: string | undefined,
  offered: readonly ContentCoding[],
): ContentCoding | undefined {
  if (header === undefined) return undefined;
  const weights = new Map<string, number>();
  for (const element of header.split(',')) {
    const [name = '', ...params] = element.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const weight = weightOf(params);
    // An element whose weight cannot be read is left out rather than guessed at.
    if (weight !== undefined) weights.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  const any = weights.get('*');
  let best: ContentCoding | undefined;
  let bestWeight = 0;
  for (const coding of offered) {
    const weight = weights.get(coding) ?? any ?? 0;
    if (weight > bestWeight) [best, bestWeight] = [coding, weight];
  }
  // Unnamed, the body as it is is only the fallback: a client that names codings wants one of them.
  const identity = weights.get('identity') ?? any ?? 0;
  return bestWeight >= identity ? best : undefined;
}

function weightOf(params: string[]): number | undefined {
  const q = params.find((param) => param.startsWith('q='));
  if (q === undefined) return 1;
  const match = WEIGHT.exec(q);
  return match ? Number(match[1]) : undefined;
}
