// The icon font of the app's text fields (the search field on the request list among them).
import FontAwesome from '@expo/vector-icons/FontAwesome';
import * as Font from 'expo-font';

import type { DiagnosticLog } from './types';

/**
 * Registers the icon font's face with the page ahead of the first draw of the request list. An
 * icon whose font is not registered yet draws an empty text, registers the face when it has been
 * drawn and draws again; in the browser the new face sends the whole page through layout once
 * more, just after the list's first layout. Registered here, at program load, the icons draw their
 * glyph from their first render; the browser starts fetching the font file at once.
 */
export function registerIconFont(log: DiagnosticLog): void {
  Font.loadAsync(FontAwesome.font).catch((error: unknown) =>
    log.warn(
      `Could not load the icon font: ${error instanceof Error ? error.message : String(error)}`,
    ),
  );
}
