/*
 * Tests taking a photograph on the sharing screen, from the placeholder through the first shot to
 * a retake and a cancelled camera. A helper works the camera dialog from the button to the
 * accepted shot and returns once the dialog is gone. A kept photograph shows up twice, as the
 * picture's data URL and as a downloaded file, and the tests compare the two to tell which shot is
 * on the screen.
 */
import { Download, expect, Locator, Page, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { expectAccessible, openFromMenu, screenTitle, shownPage } from './support';

// Chromium's fake camera (flags in the config) stands in for the device; the permission is granted up front.
test.use({ permissions: ['camera'] });

const PLACEHOLDER = 'Your photograph will appear here to preview';
/**
 * Anchored at the start only, so the sentences that follow may vary.
 */
const ALBUM_ADVICE = /^Your photo has been saved to your device's photo album\./;

async function openCamera(page: Page): Promise<Locator> {
  await page.goto('/');
  await openFromMenu(page, 'Share cloud pictures!');
  await expect.poll(() => screenTitle(page)).toBe('Share cloud pictures!');
  return shownPage(page);
}

/**
 * The label changes after the first photograph, so the pattern accepts both wordings and the
 * locator works before and after it.
 */
const takeButton = (screen: Locator) => screen.locator('ion-button', { hasText: /(Take|Retake) Picture/ });

/** Taps the button, waits for the camera's live picture, presses the shutter and keeps the shot. */
async function photograph(page: Page, screen: Locator): Promise<void> {
  await takeButton(screen).click();
  // Looked up on the page, because the camera dialog is not part of the screen that opened it.
  const camera = page.locator('pwa-camera');
  await expect(camera.locator('video')).toBeVisible();
  // A visible video element may still have no frame. Its width stays 0 until the stream's size is
  // known, and a shutter pressed earlier would have no picture to take.
  await expect
    .poll(() => camera.locator('video').evaluate((video: HTMLVideoElement) => video.videoWidth))
    .toBeGreaterThan(0);
  await camera.locator('.shutter').click();
  await camera.locator('.accept-use').click();
  // The dialog covers the screen, so callers can rely on its being gone before they tap anything
  // else.
  await expect(page.locator('pwa-camera-modal')).toHaveCount(0);
}

/** A downloaded photograph's bytes, as base64. */
async function downloaded(download: Download): Promise<string> {
  // Asking for the path waits until the download has finished, so the file is complete when it is
  // read.
  return (await readFile(await download.path())).toString('base64');
}

/** The shown photograph, as its data URL. */
const photoSource = (screen: Locator) => screen.locator('img.photo').getAttribute('src');

test.describe('camera screen', () => {
  test('invites a photograph under the placeholder picture', async ({ page }) => {
    const screen = await openCamera(page);
    await expect(screen.getByText(/^Take a photo of interesting #TamriClouds/)).toBeVisible();
    const placeholder = screen.getByRole('img', { name: PLACEHOLDER });
    await expect(placeholder).toHaveAttribute('src', 'assets/demo_cloud.jpg');
    await expect(placeholder).toHaveAttribute('title', PLACEHOLDER);
    await expect(takeButton(screen)).toHaveText('Take Picture');
    await expect(takeButton(screen).locator('ion-icon[name="camera"]')).toHaveAttribute('slot', 'end');
    await expectAccessible(page);
  });

  test('a photograph replaces the placeholder as a JPEG, is offered as a download, and brings the album advice', async ({
    page,
  }) => {
    const screen = await openCamera(page);
    // Listening starts before the photograph is taken and is awaited afterwards; begun later, it
    // could miss the event.
    const download = page.waitForEvent('download');
    await photograph(page, screen);
    expect((await download).suggestedFilename()).toMatch(/^nephelo-cloud-\d{4}-\d\d-\d\d-\d\d-\d\d-\d\d\.jpg$/);

    const src = await photoSource(screen);
    // The bytes FF D8 FF fill exactly four base64 characters, "/9j/", so the prefix shows the data
    // to be a JPEG whatever the picture.
    expect(src).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    // The base64 decodes to a JPEG (FF D8 FF) no larger than the asked-for 1024 × 1024.
    const size = await screen
      .locator('img.photo')
      .evaluate((img: HTMLImageElement) => img.decode().then(() => [img.naturalWidth, img.naturalHeight]));
    // The larger side is held to the limit, so it applies to upright and wide shots alike; the
    // smaller one must not be zero.
    expect(Math.max(...size)).toBeLessThanOrEqual(1024);
    expect(Math.min(...size)).toBeGreaterThan(0);

    await expect(screen.getByRole('img', { name: PLACEHOLDER })).toHaveCount(0);
    await expect(takeButton(screen)).toHaveText('Retake Picture');
    await expect(screen.getByText(ALBUM_ADVICE)).toBeVisible();
    // A browser has none of the three apps, so no share button is offered.
    await expect(screen.locator('ion-button', { hasText: /^Share on / })).toHaveCount(0);
    await expectAccessible(page);
  });

  test('a second photograph replaces the first; closing the camera keeps it', async ({ page }) => {
    const screen = await openCamera(page);
    const firstDownload = page.waitForEvent('download');
    await photograph(page, screen);
    const first = await downloaded(await firstDownload);
    // The picture on the screen and the downloaded file hold the same bytes, which lets the
    // download identify the shot.
    expect(await photoSource(screen)).toBe(`data:image/jpeg;base64,${first}`);

    const secondDownload = page.waitForEvent('download');
    await photograph(page, screen);
    const second = await downloaded(await secondDownload);
    // The fake camera's frames may repeat, so the second shot is recognised by its own download.
    await expect.poll(() => photoSource(screen)).toBe(`data:image/jpeg;base64,${second}`);
    await expect(screen.locator('img.photo')).toHaveCount(1);
    await expect(takeButton(screen)).toHaveText('Retake Picture');

    await takeButton(screen).click();
    await page.locator('pwa-camera .close').click();
    await expect(page.locator('pwa-camera-modal')).toHaveCount(0);
    // Cancelling a retake changes nothing: the second shot stays, and so does the advice that goes
    // with it.
    expect(await photoSource(screen)).toBe(`data:image/jpeg;base64,${second}`);
    await expect(screen.getByText(ALBUM_ADVICE)).toBeVisible();
  });

  test('closing the camera before the first photograph leaves the placeholder', async ({ page }) => {
    const screen = await openCamera(page);
    await takeButton(screen).click();
    await page.locator('pwa-camera .close').click();
    await expect(page.locator('pwa-camera-modal')).toHaveCount(0);
    await expect(screen.getByRole('img', { name: PLACEHOLDER })).toBeVisible();
    await expect(takeButton(screen)).toHaveText('Take Picture');
    // The advice belongs to a kept photograph, so it must not appear after a cancelled first
    // attempt.
    await expect(screen.getByText(ALBUM_ADVICE)).toHaveCount(0);
  });
});
