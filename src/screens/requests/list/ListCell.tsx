// The view around one card of the list, as the list draws it by default: its style, its layout
// reported to the list, focus inside it reported to the list.
import type { CellRendererProps } from 'react-native';
import { View } from 'react-native';

import type { ApprovalRequest } from '../../../domain/records';

export function ListCell({
  style,
  onLayout,
  onFocusCapture,
  children,
}: CellRendererProps<ApprovalRequest>) {
  // The focus handler is what the list's own cell view is given; the view's types leave it out.
  return (
    <View style={style} onLayout={onLayout} {...{ onFocusCapture }}>
      {children}
    </View>
  );
}
