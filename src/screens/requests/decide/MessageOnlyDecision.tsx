import { useState } from 'react';

import type { AccessOption } from '../../../domain/vocabulary';
import { useAppSelector } from '../../../store/hooks';
import { DecisionLayout } from './DecisionLayout';
import { MessageBox } from './MessageBox';
import { useSubmitDecision } from './useSubmitDecision';

type Props = {
  queueId: number;
  accessOption: AccessOption;
  actionName: 'Deny' | 'Disable';
};

/**
 * A decision whose only entry is the message: deny and disable. The message is absent until the
 * approver types, and the empty text once typed and erased; the server tells the two apart.
 */
export function MessageOnlyDecision({ queueId, accessOption, actionName }: Props) {
  const request = useAppSelector((state) => state.requests.items[String(queueId)]);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const { submitting, submit } = useSubmitDecision();

  const send = () => {
    if (!request) return;
    void submit({
      accessOption,
      queueId,
      ...(message !== undefined ? { optionalMessage: message } : null),
      type: request.type,
      title: actionName,
    });
  };

  return (
    <DecisionLayout
      request={request}
      actionName={actionName}
      submitting={submitting}
      onSubmit={send}
    >
      <MessageBox label="Type your message" optional onChangeText={setMessage} />
    </DecisionLayout>
  );
}
