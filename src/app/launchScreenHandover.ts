/** The longest the launch screen waits for the live view's first pictures. */
const PICTURE_WAIT_MS = 1500;

/**
 * Takes the launch screen away once the live view below it is drawn with the same pictures
 * (those the launch screen preloaded), so the swap shows no tile without its picture.
 */
export async function handOverLaunchScreen(doc: Document, wait = PICTURE_WAIT_MS): Promise<void> {
  const screen = doc.getElementById('launch-screen');
  if (!screen) return;
  const pictures = [...doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => {
    const image = new Image();
    image.src = link.href;
    // A picture that fails shows as it fails in the live view too.
    return image.decode().catch(() => undefined);
  });
  await Promise.race([Promise.all(pictures), new Promise((resolve) => setTimeout(resolve, wait))]);
  await new Promise((resolve) => requestAnimationFrame(resolve));
  screen.remove();
}
