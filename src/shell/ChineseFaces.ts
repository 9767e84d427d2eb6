import chineseFacesUrl from './fontsChinese.css?url';

let added: Promise<void> | null = null;

/**
 * Adds the Chinese faces of the interface's two families and of the packaged Thai and Chinese one
 * (fontsChinese.css) to the page, once; resolves when the sheet has loaded or failed to. Their sheet goes in
 * ahead of every other sheet of the page, so that in document order they come before the Thai and Montserrat
 * faces of fonts.css, which win where ranges overlap.
 */
export function addChineseFaces(doc: Document = document): Promise<void> {
  if (added) return added;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = chineseFacesUrl;
  link.dataset.faces = 'chinese';
  added = new Promise<void>((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true });
    // Without the sheet Chinese text falls back to the system's faces, as it does while they load.
    link.addEventListener('error', () => resolve(), { once: true });
  });
  const first = doc.head.querySelector('link[rel~="stylesheet"], style');
  doc.head.insertBefore(link, first);
  return added;
}
