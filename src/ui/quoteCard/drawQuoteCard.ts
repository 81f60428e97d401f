/** One text of the card, in its own language, direction and family. */
export interface CardText {
  readonly text: string;
  readonly lang: string;
  readonly rtl: boolean;
  readonly family: string;
  readonly bold?: boolean;
}

/** What the card shows, from the top: the Arabic, the translations (each maybe named), the reference. */
export interface QuoteCardContent {
  readonly arabic?: CardText;
  readonly translations: readonly { readonly text: CardText; readonly name?: CardText }[];
  readonly reference: CardText;
  readonly appName: CardText;
}

/** The theme's colours, as CSS colours. */
export interface CardColors {
  readonly background: string;
  readonly text: string;
  readonly translation: string;
  readonly accent: string;
}

/** A portrait card, as pictures travel in messaging apps. */
export const cardSize = Object.freeze({ width: 1080, height: 1350 });

export type QuoteCard =
  { readonly fits: true; readonly canvas: HTMLCanvasElement } | { readonly fits: false };

const margin = 110;
const textWidth = cardSize.width - 2 * margin;
const bodyTop = 230;
const bodyBottom = cardSize.height - 250;

// The sizes at which the card starts, and the smallest it goes down to before a passage is too long:
// below them a phone's screen shows the card's text too small to read.
const arabicSize = { start: 60, least: 32 };
const translationSize = { start: 42, least: 24 };
const shrinkBy = 0.92;

const fontOf = (text: CardText, size: number) =>
  `${text.bold ? 700 : 400} ${Math.round(size)}px ${text.family}`;

/** The faces that draw `texts` at these sizes, fetched when not yet loaded; drawing waits for them. */
async function loadFaces(texts: readonly { text: CardText; size: number }[]): Promise<void> {
  await Promise.all(
    texts.map(({ text, size }) => document.fonts.load(fontOf(text, size), text.text).catch(() => undefined)),
  );
}

type Context = CanvasRenderingContext2D & { lang?: string };

function setFont(ctx: Context, text: CardText, size: number): void {
  ctx.font = fontOf(text, size);
  ctx.direction = text.rtl ? 'rtl' : 'ltr';
  // Shapes and picks forms as the language writes them, where the browser lets a canvas know it.
  if ('lang' in ctx) ctx.lang = text.lang;
}

/** Splits a word wider than a line at the widest prefix that fits, character by character. */
function splitWord(ctx: Context, word: string, width: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const char of word) {
    if (piece && ctx.measureText(piece + char).width > width) {
      pieces.push(piece);
      piece = '';
    }
    piece += char;
  }
  return piece ? [...pieces, piece] : pieces;
}

/** The lines of `text` within `width`, breaking between words; each line feed starts a new line. */
export function wrapLines(ctx: Context, text: string, width: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const candidate = line ? `${line} ${word}` : word;
      if (ctx.measureText(candidate).width <= width) {
        line = candidate;
        continue;
      }
      if (line) lines.push(line);
      const pieces = ctx.measureText(word).width > width ? splitWord(ctx, word, width) : [word];
      line = pieces.pop() ?? '';
      lines.push(...pieces);
    }
    if (line) lines.push(line);
  }
  return lines;
}

interface Block {
  readonly text: CardText;
  readonly size: number;
  readonly lineHeight: number;
  readonly color: string;
  /** Space above the block. */
  readonly gap: number;
  lines: string[];
}

function bodyBlocks(content: QuoteCardContent, colors: CardColors, scale: number): Block[] {
  const arabic = Math.max(arabicSize.least, arabicSize.start * scale);
  const translation = Math.max(translationSize.least, translationSize.start * scale);
  const blocks: Block[] = [];
  const add = (text: CardText, size: number, lineHeight: number, color: string, gap: number) =>
    blocks.push({ text, size, lineHeight, color, gap: blocks.length ? gap : 0, lines: [] });
  if (content.arabic?.text.trim()) add(content.arabic, arabic, 1.8, colors.text, 0);
  // An absent text (a translation that left the passage blank) takes no room.
  for (const { text, name } of content.translations.filter((t) => t.text.text.trim())) {
    add(text, translation, 1.55, colors.translation, translation * 1.1);
    if (name) add(name, translation * 0.62, 1.4, colors.text, translation * 0.2);
  }
  return blocks;
}

const heightOf = (blocks: readonly Block[]) =>
  blocks.reduce((sum, b) => sum + b.gap + b.lines.length * b.size * b.lineHeight, 0);

/** The body at the largest scale at which it fits between the card's head and foot, if any does. */
function fitBody(ctx: Context, content: QuoteCardContent, colors: CardColors): Block[] | undefined {
  for (let scale = 1; ; scale *= shrinkBy) {
    const blocks = bodyBlocks(content, colors, scale);
    for (const block of blocks) {
      setFont(ctx, block.text, block.size);
      block.lines = wrapLines(ctx, block.text.text, textWidth);
    }
    if (heightOf(blocks) <= bodyBottom - bodyTop) return blocks;
    // Every size at its least: smaller scales draw the same.
    if (
      arabicSize.start * scale <= arabicSize.least &&
      translationSize.start * scale <= translationSize.least
    )
      return undefined;
  }
}

function drawLines(ctx: Context, block: Block, top: number): number {
  setFont(ctx, block.text, block.size);
  ctx.fillStyle = block.color;
  const step = block.size * block.lineHeight;
  for (const [i, line] of block.lines.entries())
    ctx.fillText(line, cardSize.width / 2, top + step * i + step / 2);
  return top + step * block.lines.length;
}

/** A rule across the card with a diamond at its middle, as the book's ornaments are. */
function ornament(ctx: Context, y: number, color: string): void {
  const middle = cardSize.width / 2;
  ctx.strokeStyle = color;
  ctx.fillStyle = color;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(margin + 60, y);
  ctx.lineTo(middle - 22, y);
  ctx.moveTo(middle + 22, y);
  ctx.lineTo(cardSize.width - margin - 60, y);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(middle, y - 12);
  ctx.lineTo(middle + 12, y);
  ctx.lineTo(middle, y + 12);
  ctx.lineTo(middle - 12, y);
  ctx.closePath();
  ctx.fill();
}

function frame(ctx: Context, colors: CardColors): void {
  ctx.fillStyle = colors.background;
  ctx.fillRect(0, 0, cardSize.width, cardSize.height);
  ctx.strokeStyle = colors.accent;
  for (const [inset, width] of [
    [40, 4],
    [54, 1.5],
  ] as const) {
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.roundRect(inset, inset, cardSize.width - 2 * inset, cardSize.height - 2 * inset, 28);
    ctx.stroke();
  }
}

/**
 * Draws the card: the app's name and an ornament at the head, the body centred between, the reference
 * over the foot. The body shrinks to fit; a passage that does not fit at the smallest sizes gives no
 * card, so that no sentence is ever cut.
 */
export async function drawQuoteCard(content: QuoteCardContent, colors: CardColors): Promise<QuoteCard> {
  const canvas = document.createElement('canvas');
  canvas.width = cardSize.width;
  canvas.height = cardSize.height;
  const ctx: Context | null = canvas.getContext('2d');
  if (!ctx) throw new Error('The browser gave no canvas to draw on');
  const faces = [...bodyBlocks(content, colors, 1), ...bodyBlocks(content, colors, 0)].map((b) => ({
    text: b.text,
    size: b.size,
  }));
  await loadFaces([...faces, { text: content.appName, size: 40 }, { text: content.reference, size: 34 }]);

  const blocks = fitBody(ctx, content, colors);
  if (!blocks) return { fits: false };
  frame(ctx, colors);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';

  setFont(ctx, content.appName, 40);
  ctx.fillStyle = colors.translation;
  ctx.fillText(content.appName.text, cardSize.width / 2, 125);
  ornament(ctx, 175, colors.accent);

  let top = bodyTop + (bodyBottom - bodyTop - heightOf(blocks)) / 2;
  for (const block of blocks) top = drawLines(ctx, block, top + block.gap);

  ornament(ctx, cardSize.height - 215, colors.accent);
  setFont(ctx, content.reference, 34);
  const reference = wrapLines(ctx, content.reference.text, textWidth).slice(0, 2);
  ctx.fillStyle = colors.text;
  for (const [i, line] of reference.entries())
    ctx.fillText(line, cardSize.width / 2, cardSize.height - 160 + i * 48 - (reference.length - 1) * 24);
  return { fits: true, canvas };
}

/** The card as a PNG file's bytes. */
export function cardPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((done, fail) =>
    canvas.toBlob(
      (blob) => (blob ? done(blob) : fail(new Error('The card could not be encoded'))),
      'image/png',
    ),
  );
}
