import type { LoggedInScreenProps } from '../../../navigation/navigationTypes';
import { DENY } from '../../../domain/vocabulary';
import { MessageOnlyDecision } from './MessageOnlyDecision';

/** Denies the request, with an optional message to the requester. */
export function DenyAccessScreen({ route }: LoggedInScreenProps<'DenyAccess'>) {
  return (
    <MessageOnlyDecision queueId={route.params.queueId} accessOption={DENY} actionName="Deny" />
  );
}
