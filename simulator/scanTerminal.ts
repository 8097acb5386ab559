// For tests of what the simulator's commands print: shows the printed text as a terminal would (its
// colour codes and half-block characters, on a dark or a light colour scheme) in a picture, and
// reads every QR code in that picture with the zxing reader that the web preview's scanner uses.
import { readFileSync } from 'node:fs';

import { PNG } from 'pngjs';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

export type ColourScheme = 'dark' | 'light';

type Grey = number;

const SCHEMES: Record<ColourScheme, { foreground: Grey; background: Grey }> = {
  dark: { foreground: 204, background: 30 },
  light: { foreground: 20, background: 250 },
};

// The eight basic terminal colours as grey levels (black, red, green, yellow, blue, magenta, cyan,
// white), and their bright forms.
const BASIC: Grey[] = [0, 76, 113, 170, 29, 105, 142, 229];
const BRIGHT: Grey[] = [127, 134, 172, 226, 98, 160, 204, 255];

/** Each character cell: its upper and lower half as grey levels. */
type Cell = [Grey, Grey];

function cellsOf(text: string, scheme: ColourScheme): Cell[][] {
  const defaults = SCHEMES[scheme];
  let foreground = defaults.foreground;
  let background = defaults.background;
  const rows: Cell[][] = [];
  for (const line of text.split('\n')) {
    const row: Cell[] = [];
    for (let i = 0; i < line.length; i++) {
      if (line[i] === '\x1b' && line[i + 1] === '[') {
        const end = line.indexOf('m', i);
        if (end < 0) throw new Error(`Unfinished colour code in "${line}"`);
        for (const part of line.slice(i + 2, end).split(';')) {
          const code = part === '' ? 0 : Number(part);
          if (code === 0) {
            foreground = defaults.foreground;
            background = defaults.background;
          } else if (code >= 30 && code <= 37) foreground = BASIC[code - 30];
          else if (code === 39) foreground = defaults.foreground;
          else if (code >= 40 && code <= 47) background = BASIC[code - 40];
          else if (code === 49) background = defaults.background;
          else if (code >= 90 && code <= 97) foreground = BRIGHT[code - 90];
          else if (code >= 100 && code <= 107) background = BRIGHT[code - 100];
        }
        i = end;
        continue;
      }
      const char = line[i];
      if (char === '█') row.push([foreground, foreground]);
      else if (char === '▀') row.push([foreground, background]);
      else if (char === '▄') row.push([background, foreground]);
      // Letters are read as their cell's background: a scanner sees them as noise at most.
      else row.push([background, background]);
    }
    rows.push(row);
  }
  return rows;
}

/**
 * The printed text as the terminal shows it, in half cells (a QR code's modules): one row of grey
 * levels for the upper and one for the lower half of each line, as wide as the line.
 */
export function halfCells(text: string, scheme: ColourScheme): Grey[][] {
  return cellsOf(text, scheme).flatMap((row) => [
    row.map(([upper]) => upper),
    row.map(([, lower]) => lower),
  ]);
}

/** The printed text as a PNG picture, a square of `scale` pixels for each half cell. */
export function terminalPicture(text: string, scheme: ColourScheme, scale = 3): Buffer {
  const rows = halfCells(text, scheme);
  const border = 16;
  const columns = Math.max(1, ...rows.map((row) => row.length));
  const width = (columns + 2 * border) * scale;
  const height = (rows.length + 2 * border) * scale;
  const png = new PNG({ width, height });
  const background = SCHEMES[scheme].background;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const grey =
        rows[Math.floor(y / scale) - border]?.[Math.floor(x / scale) - border] ?? background;
      const at = (y * width + x) * 4;
      png.data[at] = grey;
      png.data[at + 1] = grey;
      png.data[at + 2] = grey;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

let prepared = false;

function prepareReader(): void {
  if (prepared) return;
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({
    overrides: {
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    },
  });
  prepared = true;
}

/**
 * The texts of the QR codes readable in the printed text, top to bottom. Light-on-dark codes are
 * not read: a phone's scanner may not look for them.
 */
export async function scanTerminal(text: string, scheme: ColourScheme): Promise<string[]> {
  prepareReader();
  const results = await readBarcodes(new Uint8Array(terminalPicture(text, scheme)), {
    formats: ['QRCode'],
    tryInvert: false,
  });
  return results
    .filter((result) => result.isValid)
    .sort((a, b) => a.position.topLeft.y - b.position.topLeft.y)
    .map((result) => result.text);
}
