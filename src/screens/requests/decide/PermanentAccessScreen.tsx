/*
 * Turns the approver's entries into one grant decision. The route supplies only the queue id; the
 * request comes from the store, and the choices made from it are shared by the fields that edit
 * them and by `send`, which passes them to the submit hook.
 */
import { useState } from 'react';

import type { LoggedInScreenProps } from '../../../navigation/navigationTypes';
import { ENABLE } from '../../../domain/vocabulary';
import { useAppSelector } from '../../../store/hooks';
import { DecisionLayout } from './DecisionLayout';
import { GrantChoiceFields, useGrantChoices, vendorArgument } from './GrantChoices';
import { MessageBox } from './MessageBox';
import { useSubmitDecision } from './useSubmitDecision';

/** Grants access now, without end, for the chosen vendor and application groups. */
export function PermanentAccessScreen({ route }: LoggedInScreenProps<'PermanentAccess'>) {
  const { queueId } = route.params;
  const request = useAppSelector((state) => state.requests.items[String(queueId)]);
  const choices = useGrantChoices(request);
  const [optionalMessage, setOptionalMessage] = useState<string | null>(null);
  const { submitting, submit } = useSubmitDecision();

  // Does nothing while the request is absent from the store, because the decision needs its
  // `type`. `optionalMessage` goes out as null if the box was never edited.
  const send = () => {
    if (!request) return;
    void submit({
      accessOption: ENABLE,
      queueId,
      optionalMessage,
      ...vendorArgument(choices),
      appGroupIds: choices.appGroupIds,
      type: request.type,
      title: 'Grant',
    });
  };

  return (
    <DecisionLayout request={request} actionName="Grant" submitting={submitting} onSubmit={send}>
      {request ? <GrantChoiceFields request={request} choices={choices} /> : null}
      <MessageBox label="Type your message" optional onChangeText={setOptionalMessage} />
    </DecisionLayout>
  );
}
