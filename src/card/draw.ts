// Draws a CardDesign into the card rectangle: the fill, the picture layer, the overlay,
// the text's look from the style table and the decoration colours. The stylesheet gives each
// style's decoration its shape; the values here come from the tables.
import { overlayLook, type CardDesign } from './design';
import { pictureAddress } from './picture-address';
import { colourRow, DECORATION, REFERENCE_INK, styleRow, STYLES, type StyleRow } from './looks';

export interface CardParts {
  card: HTMLElement;
  picture: HTMLImageElement;
}

/** The look the text gets for a design: the style's, or its reduced one. */
export function textLookOf(design: CardDesign, row: StyleRow = styleRow(design.style) ?? STYLES[0]!) {
  return design.reduced && row.reduced ? row.reduced : row.look;
}

/** The CSS custom properties of a design, as the stylesheet reads them. */
export function cardVariables(design: CardDesign): Record<string, string> {
  const row = styleRow(design.style) ?? STYLES[0]!;
  const look = textLookOf(design, row);
  const yellow = design.background === 'colour' && design.colour === 'yellow';
  const black = design.background === 'colour' && design.colour === 'black';
  const colour = design.background === 'colour' ? colourRow(design.colour ?? '') : undefined;
  const fill = colour?.fill ?? 'transparent';
  const blockFill = black && row.blockFillOnBlack ? row.blockFillOnBlack : (row.blockFill ?? 'transparent');
  return {
    '--card-fill': fill,
    '--text-font': `"${look.font}"`,
    '--text-size': `${look.size}px`,
    '--text-spacing': `${look.letterSpacing}px`,
    '--text-ink': row.ink ?? colour?.ink ?? '#ffffff',
    '--deco': yellow && row.blackOnYellow ? DECORATION.onYellow : DECORATION.white,
    '--deco-weight': yellow && row.yellowWeight !== undefined ? `${row.yellowWeight}px` : '',
    '--block-fill': blockFill,
    '--reference-ink': colour?.referenceInk ?? REFERENCE_INK,
  };
}

/** Redraws the card from the design (the text itself is edited in place and not touched here). */
export function drawCard(parts: CardParts, design: CardDesign): void {
  const { card, picture } = parts;
  card.dataset.style = design.style;
  card.dataset.background = design.background;
  card.dataset.colour = design.background === 'colour' ? (design.colour ?? '') : '';
  card.dataset.reduced = String(design.reduced);
  card.dataset.overlay = overlayLook(design);
  for (const [name, value] of Object.entries(cardVariables(design))) {
    if (value === '') card.style.removeProperty(name);
    else card.style.setProperty(name, value);
  }
  const address = pictureAddress(design.picture);
  if (picture.getAttribute('src') !== address) picture.src = address;
  picture.hidden = design.background !== 'picture';
  picture.classList.toggle('normal', design.filter === 'normal');
  picture.classList.toggle('overlayed', design.filter === 'overlayed');
}
