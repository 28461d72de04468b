import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import JsBarcode from 'jsbarcode';
import QRCode from 'qrcode';

/** Dark and light modules of a code, row by row. */
type Modules = readonly (readonly boolean[])[];

const WIDTH = 640;
const HEIGHT = 480;

export function qrModules(text: string): Modules {
  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  return Array.from({ length: size }, (_, row) =>
    Array.from({ length: size }, (_, column) => data[row * size + column] === 1),
  );
}

/** A CODE128 barcode: one row of bars, drawn tall. */
export function code128Modules(text: string, rows = 60): Modules {
  const target: { encodings?: { data: string }[] } = {};
  JsBarcode(target, text, { format: 'CODE128' });
  const bars = [...target.encodings!.map((encoding) => encoding.data).join('')].map((bit) => bit === '1');
  return Array.from({ length: rows }, () => bars);
}

/**
 * A video file for Chromium's fake camera (`--use-file-for-fake-video-capture`) that shows the code, centred on
 * white: a y4m file is a one-line header and raw frames, here 4:2:0 with grey chroma.
 */
export function writeFakeCamera(
  name: string,
  modules: Modules,
  moduleWidth: number,
  moduleHeight = moduleWidth,
): string {
  const luma = Buffer.alloc(WIDTH * HEIGHT, 255);
  const codeWidth = modules[0].length * moduleWidth;
  const codeHeight = modules.length * moduleHeight;
  if (codeWidth > WIDTH - 40 || codeHeight > HEIGHT - 40)
    throw new Error(`The code does not fit: ${codeWidth}x${codeHeight}`);
  const left = Math.floor((WIDTH - codeWidth) / 2);
  const top = Math.floor((HEIGHT - codeHeight) / 2);
  modules.forEach((row, r) =>
    row.forEach((dark, c) => {
      if (!dark) return;
      for (let y = 0; y < moduleHeight; y++) {
        const start = (top + r * moduleHeight + y) * WIDTH + left + c * moduleWidth;
        luma.fill(0, start, start + moduleWidth);
      }
    }),
  );
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  const directory = join(tmpdir(), 'zendro-fake-camera');
  mkdirSync(directory, { recursive: true });
  const file = join(directory, `${name}.y4m`);
  writeFileSync(file, Buffer.concat([header, frame, frame, frame]));
  return file;
}
