// The scrolling list of request cards: virtualised, keyed by the record's `key`, with pull to
// refresh and an end-reached event. Its owner can scroll it back to the first row.
import { useCallback, useImperativeHandle, useRef } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { padding } from '../../../components/ui/layout';
import { COLORS, FONT_SIZE, SPACING } from '../../../components/ui/theme';
import type { ApprovalRequest } from '../../../domain/records';
import {
  emptyListText,
  type AccessRequestListHandle,
  type AccessRequestListProps,
} from './listContract';
import { ListCell } from './ListCell';
import { renderListScroller, rowsFlow } from './listScroller';
import { RequestListItem } from './RequestListItem';

export { emptyListText };
export type { AccessRequestListHandle, AccessRequestListProps };

const keyOf = (request: ApprovalRequest) => String(request.key);
const renderRow: ListRenderItem<ApprovalRequest> = ({ item }) => <RequestListItem request={item} />;

export function AccessRequestList({
  filter,
  search = '',
  rows,
  onRefresh,
  onEndReached,
  refreshing,
  ref,
}: AccessRequestListProps) {
  const list = useRef<FlatList<ApprovalRequest>>(null);

  useImperativeHandle(ref, () => ({
    scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: true }),
  }));

  const renderEmpty = useCallback(
    () => (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>{emptyListText(filter, search)}</Text>
      </View>
    ),
    [filter, search],
  );

  return (
    <FlatList
      ref={list}
      style={styles.list}
      contentContainerStyle={[styles.content, rows.length === 0 ? styles.contentEmpty : rowsFlow]}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderRow}
      CellRendererComponent={ListCell}
      renderScrollComponent={renderListScroller}
      ListEmptyComponent={renderEmpty}
      onEndReached={onEndReached}
      // A tap on a row opens it at once, also while the search field still has the keyboard.
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      initialNumToRender={8}
      // Rows beyond the first screen are added two at a time, each pair in its own task, so that
      // a fast fling gives the screen a frame between pairs instead of one long frame per eight.
      maxToRenderPerBatch={2}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: COLORS.white },
  content: { paddingBottom: padding(SPACING) },
  contentEmpty: { flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING * 2 },
  emptyText: { fontSize: FONT_SIZE.big, color: COLORS.darkGray, textAlign: 'center' },
});
