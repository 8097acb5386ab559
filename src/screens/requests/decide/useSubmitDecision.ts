import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { LoggedInScreenProps } from '../../../navigation/navigationTypes';
import { updateRequest, type DecisionArguments } from '../../../services/requests/decisions';
import { useAppDispatch } from '../../../store/hooks';

/**
 * The submit cycle of the decision screens. `submit` sends one decision; success returns to the
 * request list (closing the detail screen too), failure leaves the screen as it was, with its
 * entries, for another try. `updateRequest` has already put the outcome into the banner either way.
 */
export function useSubmitDecision(): {
  submitting: boolean;
  submit: (args: DecisionArguments) => Promise<void>;
} {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<LoggedInScreenProps<'DenyAccess'>['navigation']>();
  const [submitting, setSubmitting] = useState(false);
  // The flag in state disables the button only from the next redraw on; the ref also stops a
  // second press that arrives before it.
  const sending = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const submit = useCallback(
    async (args: DecisionArguments) => {
      if (sending.current) return;
      sending.current = true;
      setSubmitting(true);
      try {
        await dispatch(updateRequest(args));
      } catch {
        // Reported to the banner by updateRequest; the screen only leaves its sending state.
        sending.current = false;
        if (mounted.current) setSubmitting(false);
        return;
      }
      sending.current = false;
      if (mounted.current) navigation.popTo('Requests');
    },
    [dispatch, navigation],
  );

  return { submitting, submit };
}
