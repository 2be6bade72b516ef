import type { CDPSession } from '@playwright/test';

// Reads a heap snapshot as its chunks arrive, keeping the node and edge tables
// as typed arrays and the strings as a list: a catalogue of 50,000 heroes makes
// a snapshot far larger than one string may be.

interface Meta {
  node_fields: string[];
  edge_fields: string[];
  node_types: [string[]];
  edge_types: [string[]];
}

interface Snapshot {
  meta: Meta;
  nodes: Uint32Array;
  edges: Uint32Array;
  strings: string[];
}

const NODES = '"nodes":[';
const EDGES = '"edges":[';
const STRINGS = '"strings":[';

export class SnapshotReader {
  private text = '';
  private stage: 'header' | 'nodes' | 'toEdges' | 'edges' | 'toStrings' | 'strings' | 'done' = 'header';
  private meta: Meta | null = null;
  private nodes = new Uint32Array(0);
  private edges = new Uint32Array(0);
  private filled = 0;
  private number = -1;
  private strings: string[] = [];

  feed(chunk: string): void {
    this.text += chunk;
    for (;;) {
      if (this.stage === 'header') {
        const at = this.text.indexOf(NODES);
        if (at < 0) return;
        const header = JSON.parse(this.text.slice(0, at).replace(/,\s*$/, '') + '}') as {
          snapshot: { meta: Meta; node_count: number; edge_count: number };
        };
        this.meta = header.snapshot.meta;
        this.nodes = new Uint32Array(header.snapshot.node_count * this.meta.node_fields.length);
        this.edges = new Uint32Array(header.snapshot.edge_count * this.meta.edge_fields.length);
        this.text = this.text.slice(at + NODES.length);
        this.stage = 'nodes';
      } else if (this.stage === 'nodes' || this.stage === 'edges') {
        if (!this.numbers(this.stage === 'nodes' ? this.nodes : this.edges)) return;
        this.filled = 0;
        this.stage = this.stage === 'nodes' ? 'toEdges' : 'toStrings';
      } else if (this.stage === 'toEdges' || this.stage === 'toStrings') {
        const marker = this.stage === 'toEdges' ? EDGES : STRINGS;
        const at = this.text.indexOf(marker);
        if (at < 0) {
          // Keep a tail that could hold the start of the marker.
          this.text = this.text.slice(-marker.length);
          return;
        }
        this.text = this.text.slice(at + marker.length);
        this.stage = this.stage === 'toEdges' ? 'edges' : 'strings';
      } else if (this.stage === 'strings') {
        if (!this.stringList()) return;
        this.stage = 'done';
      } else return;
    }
  }

  /** Reads numbers up to the closing bracket; false when the text ran out first. */
  private numbers(into: Uint32Array): boolean {
    const text = this.text;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c >= 48 && c <= 57) {
        this.number = (this.number < 0 ? 0 : this.number * 10) + (c - 48);
        continue;
      }
      if (this.number >= 0) {
        into[this.filled++] = this.number;
        this.number = -1;
      }
      if (c === 93) {
        this.text = text.slice(i + 1);
        return true;
      }
    }
    this.text = '';
    return false;
  }

  /** Reads string literals up to the closing bracket; false when the text ran out first. */
  private stringList(): boolean {
    const text = this.text;
    let i = 0;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === 93) {
        this.text = '';
        return true;
      }
      if (c !== 34) {
        i++;
        continue;
      }
      let end = i + 1;
      let escaped = false;
      while (end < text.length) {
        const d = text.charCodeAt(end);
        if (d === 92) {
          escaped = true;
          end += 2;
        } else if (d === 34) break;
        else end++;
      }
      if (end >= text.length) break;
      this.strings.push(escaped ? (JSON.parse(text.slice(i, end + 1)) as string) : text.slice(i + 1, end));
      i = end + 1;
    }
    this.text = text.slice(i);
    return false;
  }

  result(): Snapshot {
    if (this.stage !== 'done' || this.meta === null) throw new Error(`heap snapshot ended early (${this.stage})`);
    return { meta: this.meta, nodes: this.nodes, edges: this.edges, strings: this.strings };
  }
}

const HERO_KEYS = ['id', 'name', 'slug', 'powerstats', 'appearance', 'biography', 'work', 'connections', 'images'];

/**
 * Hero records alive in the page's heap: objects with the record's nine fields
 * whose constructor is not Object (parsed catalogue entries have the same keys).
 */
export async function liveHeroRecords(cdp: CDPSession): Promise<number> {
  const reader = new SnapshotReader();
  const onChunk = ({ chunk }: { chunk: string }) => reader.feed(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return countHeroRecords(reader.result());
}

export function countHeroRecords({ meta, nodes, edges, strings }: Snapshot): number {
  const nodeSize = meta.node_fields.length;
  const edgeSize = meta.edge_fields.length;
  const typeAt = meta.node_fields.indexOf('type');
  const nameAt = meta.node_fields.indexOf('name');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const edgeTypeAt = meta.edge_fields.indexOf('type');
  const edgeNameAt = meta.edge_fields.indexOf('name_or_index');
  const objectType = meta.node_types[0].indexOf('object');
  const propertyType = meta.edge_types[0].indexOf('property');
  const wanted = new Set(HERO_KEYS);
  let found = 0;
  let edge = 0;
  // Typed arrays read as 0 past their end, and the snapshot's own indices stay inside them.
  const word = (table: Uint32Array, i: number) => table[i] ?? 0;
  for (let node = 0; node < nodes.length; node += nodeSize) {
    const count = word(nodes, node + edgeCountAt);
    if (
      nodes[node + typeAt] === objectType &&
      count >= HERO_KEYS.length &&
      strings[word(nodes, node + nameAt)] !== 'Object'
    ) {
      let seen = 0;
      for (let e = 0; e < count; e++) {
        const at = edge + e * edgeSize;
        if (edges[at + edgeTypeAt] === propertyType && wanted.has(strings[word(edges, at + edgeNameAt)] ?? '')) seen++;
      }
      if (seen >= HERO_KEYS.length) found++;
    }
    edge += count * edgeSize;
  }
  return found;
}
