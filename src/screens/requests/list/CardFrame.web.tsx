// The raised box of one request card in the web build: a plain element drawn by the card's style
// sheet as react-native-web draws the phone's view (see `webCardSheet`).
import type { ReactNode } from 'react';

import { VIEW } from './webCardSheet';

const CLASSES = `${VIEW} rc-card`;

export function CardFrame({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <div className={CLASSES} data-testid={testID}>
      {children}
    </div>
  );
}
