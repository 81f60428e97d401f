import type { CSSProperties, ImgHTMLAttributes } from 'react';

/** How a picture fills its box. */
export type ImageFit = 'contain' | 'cover';

export interface AppImageProps {
  /** Address of the picture, under the app's base. */
  src: string;
  /** When given, the whole picture is painted in this one colour wherever it is not transparent. */
  color?: string;
  /** Both sides, in logical pixels; without it the picture keeps its own size. */
  size?: number;
  fit?: ImageFit;
  className?: string;
  style?: CSSProperties;
}

const assetUrl = (path: string) => `${import.meta.env.BASE_URL}${path}`;

// React gives a new image its source a second time once it is mounted, which fetches the picture
// again; this image is made without one and given it here, once.
const setSourceOnce = (img: HTMLImageElement | null) => {
  const src = img?.dataset['src'];
  if (img && src && img.getAttribute('src') === null) img.src = src;
};

/**
 * A picture fetched once. Fetched as a mask image is (anonymous cross-origin mode), so that a tint's
 * mask of the same picture is served by this same fetch; `asPage` fetches it as the page's own images
 * are, for a picture that the page itself shows before any script.
 */
export function Img({
  src,
  asPage = false,
  ...props
}: ImgHTMLAttributes<HTMLImageElement> & { src: string; asPage?: boolean }) {
  return (
    <img
      key={src}
      {...props}
      crossOrigin={asPage ? undefined : 'anonymous'}
      data-src={src}
      ref={setSourceOnce}
    />
  );
}

/**
 * One vector picture from the assets. The picture itself gives the box its size; a tint is a layer of
 * the colour masked by the picture, so any artwork becomes exactly that one colour.
 */
export function AppImage({ src, color, size, fit = 'contain', className, style }: AppImageProps) {
  const url = assetUrl(src);
  const box: CSSProperties = {
    position: 'relative',
    display: 'inline-block',
    lineHeight: 0,
    flex: 'none',
    ...(size !== undefined && { width: size, height: size }),
    ...style,
  };
  const picture: CSSProperties = {
    display: 'block',
    maxWidth: '100%',
    objectFit: fit,
    ...(size !== undefined && { width: '100%', height: '100%' }),
    visibility: color ? 'hidden' : 'visible',
  };
  const mask = `url("${encodeURI(url)}") center / ${fit} no-repeat`;
  // Older web views know only the prefixed mask.
  return (
    <span className={className} style={box} data-asset={src}>
      <Img src={url} alt="" draggable={false} style={picture} />
      {color && (
        <span
          aria-hidden
          style={{ position: 'absolute', inset: 0, backgroundColor: color, mask, WebkitMask: mask }}
        />
      )}
    </span>
  );
}

/**
 * Fetches and decodes pictures ahead of the screen that draws them: a vector picture is parsed as a
 * document of its own, which costs a frame's time on a slow phone. `background` for pictures that a
 * style sheet draws, which fetches them in its own mode.
 */
export function preloadPictures(paths: readonly string[], { background = false } = {}): void {
  for (const path of paths) {
    const img = new Image();
    if (!background) img.crossOrigin = 'anonymous';
    img.src = assetUrl(path);
    void img.decode().catch(() => undefined);
  }
}

const icon = (name: string) => `assets/icons/${name}.svg`;
const image = (name: string) => `assets/images/${name}.svg`;

/** The catalogue of vector icons and ornaments, one function per picture. */
export const AppImages = {
  home: (color?: string) => <AppImage src={icon('home')} color={color} />,
  shop: (color: string) => <AppImage src={icon('shopping')} color={color} />,
  bookmark: (color: string, size: number) => <AppImage src={icon('bookmark')} color={color} size={size} />,
  favorite: (color: string, size?: number) => <AppImage src={icon('favorite')} color={color} size={size} />,
  favoriteFilled: (color: string, size?: number) => (
    <AppImage src={icon('favorite_filled')} color={color} size={size} />
  ),
  goldTazhib: (color: string) => <AppImage src={image('gold_tazhib')} color={color} fit="cover" />,
  search: (color?: string) => <AppImage src={icon('search')} color={color} />,
  divider: () => <AppImage src={icon('divider')} />,
  dividerDark: () => <AppImage src={icon('divider_dark')} />,
  settings: (color: string) => <AppImage src={icon('settings')} color={color} />,
  fontSizeDecrease: (color: string) => <AppImage src={icon('font_size_decrease')} color={color} />,
  fontSizeIncrease: (color: string) => <AppImage src={icon('font_size_increase')} color={color} />,
  tazhibLine: (color: string) => <AppImage src={icon('tazhib_line')} color={color} />,
  contact: (color: string) => <AppImage src={icon('contact')} color={color} />,
  share: (color: string) => <AppImage src={icon('share')} color={color} />,
  moon: (color: string) => <AppImage src={icon('moon')} color={color} />,
  pen: (color: string) => <AppImage src={icon('pen')} color={color} size={20} />,
  mosque: (color: string) => <AppImage src={icon('mosque')} color={color} size={20} />,
  filter: (color: string | undefined, size: number) => (
    <AppImage src={icon('filter')} color={color} size={size} />
  ),
  readerTazhib: (color: string) => <AppImage src={image('phrase_list_tazhib')} color={color} />,
  yellowDivider: () => <AppImage src={icon('yellow_divider')} />,
  bookmark2: () => <AppImage src={icon('bookmark_2')} color="#FFFFFF" />,
  bookmarkFilled: (color: string) => <AppImage src={icon('bookmark_fill')} color={color} />,
} as const;
