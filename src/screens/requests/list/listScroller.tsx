// The phone's list scrolls in the list's own scroll view.
import type { FlatListProps } from 'react-native';

import type { ApprovalRequest } from '../../../domain/records';

export const renderListScroller: FlatListProps<ApprovalRequest>['renderScrollComponent'] =
  undefined;
