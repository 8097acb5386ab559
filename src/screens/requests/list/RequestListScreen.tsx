// The first screen of the signed-in navigator: its own header (filter, logo and title, settings)
// over the list of pending requests of the chosen kind, newest first.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { LoggedInScreenProps } from '../../../navigation/navigationTypes';
import { Icon } from '../../../components/ui/Icon';
import { hitSlopProps } from '../../../components/ui/hitArea';
import { Logo } from '../../../components/ui/Logo';
import { SearchField } from '../../../components/ui/SearchField';
import { Touchable } from '../../../components/ui/Touchable';
import { COLORS, FONT_SIZE, ICON_WIDTH, SPACING } from '../../../components/ui/theme';
import { searchQuery, searchRequests } from '../../../domain/requestSearch';
import { lockApp } from '../../../services/auth/unlock';
import { fetchMoreRequests, fetchRequestsIfNeeded } from '../../../services/requests/list';
import { filterTitle, NONE, RequestType } from '../../../domain/vocabulary';
import { invalidateRequests, scrolledToTop } from '../../../store/actions';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { getSortedRequests } from '../../../store/selectors';
import { usePlatform } from '../../../platform/PlatformContext';
import { AccessRequestList, type AccessRequestListHandle } from './AccessRequestList';
import { ListFreshnessLine } from './ListFreshnessLine';
import { RequestFilterMenu } from './RequestFilterMenu';

export const SETTINGS_CONTROL_LABEL = 'Settings';
export const SCROLL_TO_TOP_LABEL = 'Scroll to top';
export const SEARCH_PLACEHOLDER = 'Search requests';
export const CLEAR_SEARCH_LABEL = 'Clear search';

/** The header's title for a filter; an unknown filter text reads as the "Access" kind. */
export function listTitle(filter: string): string {
  if (filter === NONE) return filterTitle(NONE) ?? '';
  const kind = Object.prototype.hasOwnProperty.call(RequestType, filter) ? filter : 'ACCESS';
  return filterTitle(kind) ?? '';
}

export function RequestListScreen({ navigation }: LoggedInScreenProps<'Requests'>) {
  const dispatch = useAppDispatch();
  const platform = usePlatform();
  const insets = useSafeAreaInsets();
  const filter = useAppSelector((state) => state.requests.filter);
  const scrollToTop = useAppSelector((state) => state.requests.scrollToTop);
  const isFetching = useAppSelector((state) => state.requests.isFetching);
  const sorted = useAppSelector(getSortedRequests);
  // The search is the screen's own: it narrows what is stored, sends nothing and is not kept.
  const [search, setSearch] = useState('');
  const query = searchQuery(search);
  const rows = useMemo(() => searchRequests(sorted, query), [sorted, query]);
  const list = useRef<AccessRequestListHandle>(null);

  // With no rows there is nothing to scroll; `scrollToTop` then stays set until rows arrive.
  const runScrollToTop = useCallback(() => {
    if (rows.length === 0) return;
    list.current?.scrollToTop();
    dispatch(scrolledToTop());
  }, [dispatch, rows.length]);

  useEffect(() => {
    void dispatch(fetchRequestsIfNeeded());
  }, [dispatch]);

  // `rows` keeps its identity until the stored requests, the filter or the search change, so this
  // runs once per arrived page: an empty filtered or searched list asks for the next older page
  // until a match shows up or `fetchMoreRequests` finds the oldest request reached (and then
  // dispatches nothing).
  useEffect(() => {
    if ((filter !== NONE || query !== '') && rows.length === 0) void dispatch(fetchMoreRequests());
    if (scrollToTop) runScrollToTop();
  }, [dispatch, filter, query, rows, scrollToTop, runScrollToTop]);

  const openSettings = useCallback(() => {
    dispatch(lockApp()).then(
      () => navigation.navigate('Settings'),
      (error: unknown) =>
        platform.log.error(`Could not lock the app before the settings: ${String(error)}`),
    );
  }, [dispatch, navigation, platform]);

  const refresh = useCallback(() => {
    dispatch(invalidateRequests());
    void dispatch(fetchRequestsIfNeeded());
  }, [dispatch]);

  const loadMore = useCallback(() => void dispatch(fetchMoreRequests()), [dispatch]);

  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top + SPACING / 2 }]}>
        <View style={styles.side}>
          <RequestFilterMenu />
        </View>
        <View style={styles.middle}>
          {/* The logo is a button that says what it does; the title is the screen's heading,
              and a tap on it scrolls as well. */}
          <View style={styles.titleBox}>
            <Touchable
              onPress={runScrollToTop}
              accessibilityLabel={SCROLL_TO_TOP_LABEL}
              style={styles.logoButton}
            >
              <Logo variant="color-sm" style={styles.logo} />
            </Touchable>
            <Text
              style={styles.title}
              numberOfLines={2}
              role="heading"
              aria-level={1}
              onPress={runScrollToTop}
            >
              {listTitle(filter)}
            </Text>
          </View>
        </View>
        <View style={[styles.side, styles.sideRight]}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={SETTINGS_CONTROL_LABEL}
            {...hitSlopProps(SPACING)}
            onPress={openSettings}
          >
            <Icon type="settings" />
          </TouchableOpacity>
        </View>
      </View>
      <View style={styles.top}>
        <SearchField
          value={search}
          onChangeText={setSearch}
          placeholder={SEARCH_PLACEHOLDER}
          clearLabel={CLEAR_SEARCH_LABEL}
        />
        <ListFreshnessLine />
      </View>
      <AccessRequestList
        ref={list}
        filter={filter}
        search={search}
        rows={rows}
        refreshing={isFetching}
        onRefresh={refresh}
        onEndReached={loadMore}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING * 1.5,
    paddingBottom: SPACING / 2,
    backgroundColor: COLORS.white,
    zIndex: 1,
    elevation: 4,
    shadowColor: COLORS.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  side: { width: ICON_WIDTH + SPACING * 2, alignItems: 'flex-start' },
  sideRight: { alignItems: 'flex-end' },
  middle: { flex: 1, alignItems: 'center' },
  titleBox: { alignItems: 'center', alignSelf: 'stretch' },
  logoButton: { alignItems: 'center', minHeight: 44, justifyContent: 'center' },
  logo: { height: 28, width: 120 },
  title: {
    fontSize: FONT_SIZE.headerTitle,
    fontWeight: 'bold',
    textAlign: 'center',
    color: COLORS.black,
  },
  top: { paddingHorizontal: SPACING * 1.5, paddingTop: SPACING, paddingBottom: SPACING / 2 },
});
