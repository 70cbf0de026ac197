/*
 * Searches the sources of the app, the server and the contract for order, stock and rider states
 * compared with bare numbers. `sources` collects the files and `rawStateComparisons` picks out the
 * lines that match one of the patterns. One test proves the patterns on sample lines, the other
 * expects no match in the real code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Order, stock and rider states are compared by their names in constants.ts, on both sides: a
// raw number beside a state (in code or in SQL) is refused here.
const ROOT = resolve(import.meta.dirname, '../..');
const DIRS = ['app/src', 'server/src', 'contract/src'];

/**
 * Walks the folders recursively and skips any folder named `migrations` with all it holds, as well
 * as `.test.ts` files.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return e.name === 'migrations' ? [] : sources(path);
    return /\.(ts|vue)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : [];
  });
}

const STATE = String.raw`(?:order_status|inventory_status|delivery_status|orderStatus|inventoryStatus|deliveryStatus)`;
/**
 * The optional bracket lets `IN (1, 2)` match at its first number.
 */
const NUMBER = String.raw`\(?\s*-?\d`;
const RAW = [
  // orderStatus === 1, order_status = 1 (SQL), delivery_status <= 3, order_status IN (1, 2)
  new RegExp(String.raw`\b${STATE}\s*(?:[!=]==?|[<>]=?|=|\bIN\b)\s*${NUMBER}`),
  // 1 === orderStatus
  new RegExp(String.raw`\d\s*(?:[!=]==?|[<>]=?)\s*[\w.]*${STATE}\b`),
  // codeIs(order.inventoryStatus, 2), stock(o, 2), rider(o, 5, 7)
  new RegExp(String.raw`\bcodeIs\([\w.]*${STATE},\s*\d`),
  /\b(?:stock|rider)\((?:o|order),\s*\d/,
];

function rawStateComparisons(text: string): string[] {
  // Returns whole lines, so two raw comparisons on one line count once.
  return text.split('\n').filter((line) => RAW.some((re) => re.test(line)));
}

describe('named states', () => {
  it('finds the raw forms it refuses', () => {
    // The first six lines are raw forms and the last two use names, hence six.
    expect(
      rawStateComparisons(
        [
          'if (order.order_status !== 1) throw',
          "'UPDATE orders SET order_status = 2 WHERE id = ?'",
          'AND order_status IN (1, 2)',
          'codeIs(order.inventoryStatus, 0)',
          'when: (o) => stock(o, 3)',
          'if (2 === o.deliveryStatus)',
          'if (order.order_status !== OrderStatus.IN_PROGRESS) throw',
          'stock(o, Stock.PREPARING)',
        ].join('\n'),
      ),
    ).toHaveLength(6);
  });

  it('are compared by name in the app, the server and the contract', () => {
    const raw = DIRS.flatMap((dir) => sources(join(ROOT, dir))).flatMap((file) =>
      rawStateComparisons(readFileSync(file, 'utf8')).map(
        (line) => `${relative(ROOT, file)}: ${line.trim()}`,
      ),
    );
    // Comparing with an empty list makes a failure print the file and line of what was found.
    expect(raw).toEqual([]);
  });
});
