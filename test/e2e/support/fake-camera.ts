import { writeFile } from 'node:fs/promises';
import { generate } from 'lean-qr';

// A video for Chromium's fake camera: a QR code of `text`, black on white in the middle of a
// 640×480 picture, as raw Y4M (4:2:0) frames the browser plays in a loop.

const WIDTH = 640;
const HEIGHT = 480;
const FRAMES = 5;
const QUIET_ZONE = 4;

export async function writeQrVideo(text: string, path: string): Promise<void> {
  const code = generate(text);
  const modules = code.size + 2 * QUIET_ZONE;
  const scale = Math.floor((HEIGHT * 0.8) / modules);
  const left = Math.floor((WIDTH - modules * scale) / 2);
  const top = Math.floor((HEIGHT - modules * scale) / 2);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  for (let y = 0; y < code.size; y++)
    for (let x = 0; x < code.size; x++) {
      if (!code.get(x, y)) continue;
      for (let dy = 0; dy < scale; dy++) {
        const row = (top + (y + QUIET_ZONE) * scale + dy) * WIDTH + left + (x + QUIET_ZONE) * scale;
        luma.fill(16, row, row + scale);
      }
    }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2), 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  await writeFile(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
}

/** Chromium's flags for a fake camera playing `video`, allowed without asking. */
export const fakeCameraArgs = (video: string): string[] => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  `--use-file-for-fake-video-capture=${video}`,
];
