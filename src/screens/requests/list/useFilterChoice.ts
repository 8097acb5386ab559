// What the filter control offers and does: the dialect's entries, the one in force, and choosing.
import { useCallback, useMemo } from 'react';

import { setFilter } from '../../../services/requests/list';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { getEndpointsType } from '../../../store/selectors';
import { filterForLabel, filterMenuEntries } from './filterMenuEntries';

export type FilterChoice = {
  entries: string[];
  /** The entry of the filter in force. */
  chosen: string | undefined;
  onChoose: (label: string) => void;
};

export function useFilterChoice(): FilterChoice {
  const dispatch = useAppDispatch();
  const dialect = useAppSelector(getEndpointsType);
  const filter = useAppSelector((state) => state.requests.filter);
  const entries = useMemo(() => filterMenuEntries(dialect), [dialect]);
  const chosen = entries.find((label) => filterForLabel(label) === filter);
  const onChoose = useCallback(
    (label: string) => void dispatch(setFilter(filterForLabel(label))),
    [dispatch],
  );
  return { entries, chosen, onChoose };
}
