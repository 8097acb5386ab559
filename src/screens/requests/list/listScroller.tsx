// The phone's list scrolls in the list's own scroll view, and lays its rows out as it does.
import type { FlatListProps, ViewStyle } from 'react-native';

import type { ApprovalRequest } from '../../../domain/records';

export const renderListScroller: FlatListProps<ApprovalRequest>['renderScrollComponent'] =
  undefined;

export const rowsFlow: ViewStyle | undefined = undefined;
