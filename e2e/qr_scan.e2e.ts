import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';
import { type Browser, chromium, type Page } from 'playwright-core';
import QRCode from 'qrcode';

import { chromiumArgs, findChromium } from './browser';
import { type E2E, startE2E } from './harness';
import { byId, fillLogin, waitForText } from './page_helpers';
import { invoiceOf } from './sandbox_api';

// The fake camera's picture: a portrait frame, like a phone's, with the code in the middle.
const _frameWidth = 720;
const _frameHeight = 1280;
const _fakeCameraFlags = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** A still YUV4MPEG2 (4:2:0) video of the QR code of `text`, dark modules on white, for Chromium's fake camera. */
function qrVideo(text: string, frames = 2): Buffer {
  const matrix = QRCode.create(text, { errorCorrectionLevel: 'L' }).modules;
  const quiet = 4;
  const moduleSize = Math.floor((_frameWidth * 0.7) / (matrix.size + 2 * quiet));
  const side = moduleSize * (matrix.size + 2 * quiet);
  const left = Math.floor((_frameWidth - side) / 2);
  const top = Math.floor((_frameHeight - side) / 2);
  // Studio-range luma: 235 white, 16 black.
  const luma = Buffer.alloc(_frameWidth * _frameHeight, 235);
  for (let row = 0; row < matrix.size; row++) {
    for (let col = 0; col < matrix.size; col++) {
      if (!matrix.get(row, col)) {
        continue;
      }
      const y0 = top + (row + quiet) * moduleSize;
      const x0 = left + (col + quiet) * moduleSize;
      for (let y = y0; y < y0 + moduleSize; y++) {
        luma.fill(16, y * _frameWidth + x0, y * _frameWidth + x0 + moduleSize);
      }
    }
  }
  const chroma = Buffer.alloc((_frameWidth / 2) * (_frameHeight / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${_frameWidth} H${_frameHeight} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/** A PNG picture of noise-free grey stripes: nothing a QR reader could take for a code. */
function pictureWithoutCode(): Buffer {
  const png = new PNG({ width: 320, height: 240 });
  for (let i = 0; i < png.data.length; i += 4) {
    const shade = Math.floor(((i / 4) % 320) / 40) % 2 === 0 ? 60 : 200;
    png.data[i] = shade;
    png.data[i + 1] = shade;
    png.data[i + 2] = shade;
    png.data[i + 3] = 255;
  }
  return PNG.sync.write(png);
}

let e2e: E2E;
let invoice: string;
const workDir = join(process.env.TMPDIR ?? '/tmp', `qr-scan-e2e-${process.pid}`);

beforeAll(async () => {
  mkdirSync(workDir, { recursive: true });
  // The camera pages run in browsers of their own, each with the fake camera its test needs.
  e2e = await startE2E();
  invoice = await invoiceOf(e2e.sandbox, 'wallet-B', 2100, 'scanned coffee');
});

afterAll(async () => {
  await e2e?.close();
});

/** First-run login with wallet-A through the disclaimer; ends on home with the balance shown. */
async function loginOnHome(page: Page, screenshot?: string) {
  await byId(page, 'disclaimer-ack').click();
  await fillLogin(page, { url: e2e.sandbox.url, key: e2e.sandbox.wallet('wallet-A').adminKey });
  if (screenshot !== undefined) {
    await byId(page, 'disclaimer-dialog').waitFor({ state: 'detached' });
    await e2e.screenshot(page, screenshot);
  }
  await byId(page, 'login-save').click();
  await byId(page, 'home-balance').waitFor({ timeout: 10_000 });
}

/** A second Chromium whose fake camera shows the given video (Chromium reads the file when a page asks). */
async function browserWithCamera(video: Buffer, name: string): Promise<Browser> {
  const file = join(workDir, `${name}.y4m`);
  writeFileSync(file, video);
  const executablePath = findChromium();
  if (executablePath === undefined) {
    throw new Error('No Chromium found');
  }
  return chromium.launch({
    executablePath,
    args: [...chromiumArgs, ..._fakeCameraFlags, `--use-file-for-fake-video-capture=${file}`],
  });
}

async function openAppIn(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(e2e.appUrl);
  return page;
}

describe('scanning with the camera', () => {
  it('home Scan reads the invoice once and opens the send screen with it', async () => {
    const browser = await browserWithCamera(qrVideo(invoice), 'invoice');
    try {
      const page = await openAppIn(browser);
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await loginOnHome(page);
      await byId(page, 'home-scan').click();
      await waitForText(page, 'send-amount', '2,100 sats', 15_000);
      await waitForText(page, 'send-description', 'scanned coffee');
      expect((await byId(page, 'send-input').inputValue()).toLowerCase()).toBe(invoice.toLowerCase());
      // One result: one send screen, and below it home, not a second scan or send screen.
      expect(await byId(page, 'send-screen').count()).toBe(1);
      await byId(page, 'send-back').click();
      await byId(page, 'home-screen').waitFor();
      await byId(page, 'send-screen').waitFor({ state: 'detached' });
      expect(await byId(page, 'qr-scan-screen').count()).toBe(0);
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  it('shows the live camera with its frame and the bottom band, and going back returns nothing', async () => {
    // Chromium's own fake picture (no file): a moving test pattern without any code.
    const executablePath = findChromium();
    if (executablePath === undefined) {
      throw new Error('No Chromium found');
    }
    const browser = await chromium.launch({ executablePath, args: [...chromiumArgs, ..._fakeCameraFlags] });
    try {
      const page = await openAppIn(browser);
      await loginOnHome(page);
      await byId(page, 'home-scan').click();
      await byId(page, 'qr-scan-frame').waitFor();
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return video !== null && video.readyState >= 2 && video.videoWidth > 0;
      });
      await e2e.screenshot(page, 'qr-scan');
      await byId(page, 'qr-scan-nfc').click();
      await waitForText(page, 'snack-bar', 'Hold an NFC tag near the phone…');
      // The fake camera has no torch: the button does nothing.
      await byId(page, 'qr-scan-torch').click();
      await byId(page, 'qr-scan-back').click();
      await byId(page, 'home-screen').waitFor();
      await byId(page, 'qr-scan-screen').waitFor({ state: 'detached' });
      expect(await byId(page, 'send-screen').count()).toBe(0);
    } finally {
      await browser.close();
    }
  });
});

describe('the send-to screen without a camera', () => {
  it('explains the missing camera, routes the code in a picture, and says so when a picture has none', async () => {
    const page = await e2e.openApp();
    await loginOnHome(page, 'login-scan-buttons');
    await byId(page, 'home-send').click();
    await byId(page, 'send_to-screen').waitFor();
    await e2e.screenshot(page, 'send-to-actions');

    // This browser has no camera: the scan page says why over the black area; back hands back nothing.
    await byId(page, 'send-to-scan').click();
    await byId(page, 'qr-scan-screen').getByText('Scan to send').waitFor();
    await byId(page, 'qr-scan-camera-error').waitFor();
    await e2e.screenshot(page, 'qr-scan-no-camera');
    await byId(page, 'qr-scan-back').click();
    await byId(page, 'qr-scan-screen').waitFor({ state: 'detached' });
    await byId(page, 'send_to-screen').waitFor();

    const withoutCode = page.waitForEvent('filechooser');
    await byId(page, 'send-to-image').click();
    await (
      await withoutCode
    ).setFiles({ name: 'stripes.png', mimeType: 'image/png', buffer: pictureWithoutCode() });
    await waitForText(page, 'snack-bar', 'No QR code found in the image');
    expect(await byId(page, 'send-screen').count()).toBe(0);

    const png = await QRCode.toBuffer(`lightning:${invoice.toUpperCase()}`, { scale: 6, margin: 4 });
    const withCode = page.waitForEvent('filechooser');
    await byId(page, 'send-to-image').click();
    await (await withCode).setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: png });
    await waitForText(page, 'send-amount', '2,100 sats');
    await waitForText(page, 'send-description', 'scanned coffee');
    await page.context().close();
  });
});
