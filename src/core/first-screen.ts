import { SlideItem } from '../services/models';

// The server draws the home page's first screen into the start document (server/first-screen/).
const DRAWING_ID = 'mv-first-screen';
const SLIDES_ID = 'mv-first-slides';

/** The slides the start document carried, once: later loads ask the backend. */
export function takeCarriedSlides(): SlideItem[] | undefined {
  const element = document.getElementById(SLIDES_ID);
  if (!element) return undefined;
  element.remove();
  try {
    const slides: unknown = JSON.parse(element.textContent ?? '');
    return Array.isArray(slides) ? (slides as SlideItem[]) : undefined;
  } catch {
    return undefined;
  }
}

/** Whether the start document's drawing still covers the screen. */
export function firstScreenShown(): boolean {
  return document.getElementById(DRAWING_ID) !== null;
}

/** Takes the static drawing away; the live page lies beneath it at the same places. */
export function endFirstScreen(): void {
  document.getElementById(DRAWING_ID)?.remove();
}
