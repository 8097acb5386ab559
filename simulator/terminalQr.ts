// A pairing code as a QR code for the terminal, so that the app's scanner (on a phone, or the web
// preview's camera) pairs by scanning the screen. Two modules per character cell (half blocks),
// dark modules drawn black on a white background whatever the terminal's own colours are, with the
// four light modules of margin a scanner needs to find the code.
import QRCode from 'qrcode';

const BLACK_ON_WHITE = '\x1b[30;47m';
const RESET = '\x1b[0m';
const QUIET_ZONE_MODULES = 4;

/** The text as terminal lines of a QR code (no trailing newline). */
export async function terminalQr(text: string): Promise<string> {
  const blocks = await QRCode.toString(text, {
    type: 'utf8',
    margin: QUIET_ZONE_MODULES,
    errorCorrectionLevel: 'M',
  });
  return blocks
    .split('\n')
    .map((line) => `${BLACK_ON_WHITE}${line}${RESET}`)
    .join('\n');
}
