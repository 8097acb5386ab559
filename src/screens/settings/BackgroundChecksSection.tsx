// The settings' account of the background check: when it last ran and how that ended, and what on
// the phone keeps it from reaching the approver. It reports only what happened and what is
// switched off; when the next run comes is the phone's decision, and nothing here foretells it.
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Touchable } from '../../components/ui/Touchable';
import { padding } from '../../components/ui/layout';
import { COLORS, FONT_SIZE, MENU_HEIGHT, SPACING } from '../../components/ui/theme';
import { useMinuteClock } from '../../components/ui/useMinuteClock';
import { lastCheckText, type CheckRun } from '../../domain/checkRuns';
import { usePlatform } from '../../platform/PlatformContext';
import type { BackgroundFetchStatus } from '../../platform/types';
import { readCheckRunRecord } from '../../services/requests/checkRunRecord';
import { OptionRow } from '../../components/ui/OptionRow';
import { SectionHeader } from './SectionHeader';

export const BACKGROUND_CHECKS_TITLE = 'Background Checks';
export const NOTIFICATIONS_OFF = 'Notifications are off for Corvane Approvals';
export const BACKGROUND_CHECKS_OFF = 'Background checks are off on this phone';
export const PHONE_ONLY = 'Background checks run on the phone only';
export const OPEN_SETTINGS = 'Open Settings';

type Readings = {
  lastRun: CheckRun | undefined;
  notificationsDenied: boolean;
  fetchStatus: BackgroundFetchStatus | null;
};

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A row of text only, drawn like the other rows. */
function TextRow({ text }: { text: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{text}</Text>
    </View>
  );
}

export function BackgroundChecksSection() {
  const platform = usePlatform();
  const [readings, setReadings] = useState<Readings | undefined>(undefined);
  const now = useMinuteClock(platform.clock, readings?.lastRun?.at);
  const runsHere = platform.tasks.runsInBackground;

  // Each reading stands on its own: one that fails leaves the others shown.
  const read = useCallback(async (): Promise<Readings> => {
    const [runs, permission, fetchStatus] = await Promise.all([
      readCheckRunRecord(platform),
      platform.notifications.getPermissionStatus().catch((error: unknown) => {
        platform.log.warn(`Notification permission not read: ${describe(error)}`);
        return 'unknown';
      }),
      platform.tasks.getStatus().catch((error: unknown) => {
        platform.log.warn(`Background fetch status not read: ${describe(error)}`);
        return null;
      }),
    ]);
    return { lastRun: runs[0], notificationsDenied: permission === 'denied', fetchStatus };
  }, [platform]);

  // Read on opening and again whenever the app comes back to the front: the approver may have
  // changed the permission in the system settings, or a run may have happened meanwhile.
  useEffect(() => {
    if (!runsHere) return undefined;
    let live = true;
    const refresh = () =>
      void read().then((next) => {
        if (live) setReadings(next);
      });
    refresh();
    const unsubscribe = platform.appState.subscribe((state) => {
      if (state === 'active') refresh();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [platform, read, runsHere]);

  const openSettings = platform.links.openSettings;
  const openAction = openSettings ? (
    <Touchable
      onPress={() =>
        void openSettings().catch((error: unknown) =>
          platform.log.warn(`The system settings did not open: ${describe(error)}`),
        )
      }
      accessibilityLabel={OPEN_SETTINGS}
      style={styles.action}
    >
      <Text style={styles.actionText}>{OPEN_SETTINGS}</Text>
    </Touchable>
  ) : (
    <View />
  );

  if (!runsHere) {
    return (
      <>
        <SectionHeader title={BACKGROUND_CHECKS_TITLE} />
        <TextRow text={PHONE_ONLY} />
      </>
    );
  }

  const fetchOff = readings?.fetchStatus === 'denied' || readings?.fetchStatus === 'restricted';
  return (
    <>
      <SectionHeader title={BACKGROUND_CHECKS_TITLE} />
      <OptionRow title="Last check">
        <Text style={styles.value}>{readings ? lastCheckText(readings.lastRun, now) : ''}</Text>
      </OptionRow>
      {readings?.notificationsDenied ? (
        <OptionRow title={NOTIFICATIONS_OFF}>{openAction}</OptionRow>
      ) : null}
      {fetchOff ? <OptionRow title={BACKGROUND_CHECKS_OFF}>{openAction}</OptionRow> : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: padding(MENU_HEIGHT),
    padding: padding(SPACING),
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.lightGray,
  },
  title: { color: COLORS.darkGray, fontSize: FONT_SIZE.regular },
  value: { color: COLORS.black, fontSize: FONT_SIZE.regular, textAlign: 'right' },
  action: { minHeight: 44, justifyContent: 'center' },
  actionText: { color: COLORS.lightBlue, fontSize: FONT_SIZE.regular, fontWeight: 'bold' },
});
