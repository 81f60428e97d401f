import { readTextScale } from '../../core/hooks/useTextScale';
import type { Language } from '../../domain/settings/Language';
import { preloadPictures } from '../../ui/components/AppImages';
import { facesPending, readingFaces } from '../../ui/theme/faces';

const pictures = [
  'assets/icons/share.svg',
  'assets/icons/pen.svg',
  'assets/icons/favorite.svg',
  'assets/icons/favorite_filled.svg',
  'assets/icons/bookmark_2.svg',
  'assets/icons/bookmark_fill.svg',
  'assets/icons/search.svg',
  'assets/icons/settings.svg',
  'assets/images/phrase_list_tazhib.svg',
];

/**
 * Readies what the reader draws first, its faces, pictures and the phone's text size, once the page that leads to it has
 * nothing else to do: opening a title then waits for none of them. Answers a function that cancels it.
 */
export function warmReader(language: Language, dark: boolean): () => void {
  const warm = () => {
    void facesPending(readingFaces(language));
    readTextScale();
    preloadPictures(pictures);
    preloadPictures(
      ['assets/images/phrase_divider.png', `assets/images/background${dark ? '-dark' : ''}.png`],
      { background: true },
    );
  };
  if ('requestIdleCallback' in window) {
    const id = requestIdleCallback(warm, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(warm, 1000);
  return () => clearTimeout(timer);
}
