import { useLayoutEffect } from 'react';

import { FIRST_PAINT_ATTRIBUTE, STARTED_ATTRIBUTE } from './first_paint_script';

/**
 * Once the app's first screen is in the document: the pre-rendered page the head script hid (it
 * was not meant for this guest) is shown again, now the app's, and the document says the app has
 * taken over (end-to-end tests type only after that).
 */
export function useFirstPaintHandOver(): void {
  useLayoutEffect(() => {
    const html = document.documentElement;
    html.removeAttribute(FIRST_PAINT_ATTRIBUTE);
    html.setAttribute(STARTED_ATTRIBUTE, '');
  }, []);
}
