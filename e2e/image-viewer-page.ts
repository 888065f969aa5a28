import type { Page } from '@playwright/test';

/** The address of the picture the open image viewer shows across the middle of the screen, if any. */
export function centredViewerPicture(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const middle = window.innerWidth / 2;
    const imgs = [...document.querySelectorAll<HTMLImageElement>('.adm-image-viewer-content img')];
    const hit = imgs.find((img) => {
      const r = img.getBoundingClientRect();
      return r.width > 0 && r.left < middle && r.right > middle;
    });
    return hit?.getAttribute('src') ?? null;
  });
}
