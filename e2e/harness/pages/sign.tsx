// Harness page of the sign-in campaigns: an entry that pushes the sign-in page the way the
// personal centre does, and shows every balance that ChangeMoneyEvent brought, as the personal
// centre would show it.
import { useState, type ReactNode } from 'react';
import { ChangeMoneyEvent, eventBus } from '../../../src/event/refresh_event';
import { useEvent } from '../../../src/event/use_event';
import { useBuildContext } from '../../../src/platform/navigator/build_context';
import { SignFrame } from '../../../src/page/sign/sign_frame';
import type { HarnessPages } from '../page_registry';

function SignEntries(): ReactNode {
  const context = useBuildContext();
  const [heard, setHeard] = useState<string[]>([]);
  useEvent(eventBus, ChangeMoneyEvent, (e) => setHeard((h) => [...h, e.money]));
  return (
    <div data-testid="sign-entries" style={{ padding: 8 }}>
      <button onClick={() => void context.navigator.push(<SignFrame />, { name: 'SignFrame' })}>签到赚现金</button>
      <p data-testid="heard-money">{heard.join(' ')}</p>
    </div>
  );
}

export const harnessPages: HarnessPages = {
  SignEntries: () => <SignEntries />,
};
