import { palette } from '@/styles/palette';
import { logoText } from './shopForm';

/** Side of a drawn logo in drawing units. */
export const LOGO_SIZE = 60;

export type LogoPen = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'font' | 'textAlign' | 'textBaseline' | 'fillRect' | 'fillText'
>;

/**
 * Draws the shop's logo: the name's first four characters in white on `colour`, centred.
 * A colour the canvas cannot read leaves the theme green rather than black.
 */
export function drawLogo(pen: LogoPen, name: string, colour: string): void {
  pen.fillStyle = palette.primary;
  pen.fillStyle = colour;
  pen.fillRect(0, 0, LOGO_SIZE, LOGO_SIZE);
  pen.font = '14px sans-serif';
  pen.fillStyle = palette.onPrimary;
  pen.textAlign = 'center';
  pen.textBaseline = 'middle';
  pen.fillText(logoText(name.trim()), LOGO_SIZE / 2, LOGO_SIZE / 2);
}
